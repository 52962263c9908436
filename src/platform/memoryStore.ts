import { createWriteQueue } from './writeQueue';

export type StoredValue = string | number | boolean;

/** What a persistent key-value backend must offer; values travel as JSON text so types survive. */
export interface KeyValueBackend {
  readAll(): Promise<Record<string, string>>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * An in-memory copy over a persistent backend: reads and writes hit the copy at once, the backend
 * follows in issue order. A clear followed by a write therefore ends with that write on disk too.
 */
export function createMemoryStore(backend: KeyValueBackend, logError: (line: string) => void) {
  const values = new Map<string, StoredValue>();
  const queue = createWriteQueue((e) => logError(`存储写入失败：${String(e)}`));
  return {
    async open(): Promise<void> {
      const all = await backend.readAll();
      values.clear();
      for (const [key, text] of Object.entries(all)) {
        try {
          values.set(key, JSON.parse(text) as StoredValue);
        } catch {
          values.set(key, text);
        }
      }
    },
    get(key: string): StoredValue | undefined {
      return values.get(key);
    },
    set(key: string, value: StoredValue): void {
      values.set(key, value);
      const text = JSON.stringify(value);
      queue.push(() => backend.write(key, text));
    },
    remove(key: string): void {
      values.delete(key);
      queue.push(() => backend.remove(key));
    },
    clear(): void {
      values.clear();
      queue.push(() => backend.clear());
    },
    flush: queue.flush,
  };
}
