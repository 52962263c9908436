// The bench's detail lines go to stderr, so that stdout carries only the table.
export function log(line: string): void {
  process.stderr.write(`[bench] ${line}\n`);
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
