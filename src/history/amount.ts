/**
 * A fare as the driver reads it: the shortest decimal that reads back as the same number, and a
 * whole amount keeps one decimal place (120 → "120.0", 99.5 → "99.5").
 */
export function formatAmount(amount: number): string {
  const shortest = String(amount);
  return /[.e]/.test(shortest) || !Number.isFinite(amount) ? shortest : `${shortest}.0`;
}
