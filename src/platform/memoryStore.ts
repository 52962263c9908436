import { createWriteQueue } from './writeQueue';

export type StoredValue = string | number | boolean;

/** What a persistent key-value backend must offer; values travel as JSON text so types survive. */
export interface KeyValueBackend {
  keys(): Promise<string[]>;
  /** The stored text, or undefined when nothing is stored under the key. */
  read(key: string): Promise<string | undefined>;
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
    /**
     * Loads what can be read and resolves true when that was everything. An entry that cannot be
     * read (a protected store whose key the system lost) is left out and dropped from storage, so
     * that it fails no later start; when not even the list of keys can be read, the copy stays empty.
     */
    async open(): Promise<boolean> {
      values.clear();
      let keys: string[];
      try {
        keys = await backend.keys();
      } catch (error) {
        logError(`存储读取失败：${String(error)}`);
        return false;
      }
      const reads = await Promise.allSettled(keys.map((key) => backend.read(key)));
      let complete = true;
      reads.forEach((read, i) => {
        const key = keys[i]!;
        if (read.status === 'rejected') {
          complete = false;
          logError(`存储读取失败：${key} ${String(read.reason)}`);
          queue.push(() => backend.remove(key));
          return;
        }
        const text = read.value;
        if (text === undefined) return;
        try {
          values.set(key, JSON.parse(text) as StoredValue);
        } catch {
          values.set(key, text);
        }
      });
      return complete;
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
