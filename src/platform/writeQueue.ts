/** Runs storage writes one after another, in the order they were issued, without making callers wait. */
export function createWriteQueue(onError: (error: unknown) => void) {
  let tail: Promise<void> = Promise.resolve();
  return {
    push(write: () => Promise<void> | void): void {
      tail = tail.then(write).catch(onError);
    },
    flush(): Promise<void> {
      return tail;
    },
  };
}
