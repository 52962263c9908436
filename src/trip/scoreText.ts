/** The shortest decimal text that reads back as the score; a whole score keeps one decimal (5.0). */
export function scoreText(score: number): string {
  const text = String(score);
  return Number.isInteger(score) && !text.includes('e') ? `${text}.0` : text;
}
