/*
 * Exercises the in-memory store against small fake disks, then the web preferences against the
 * real `localStorage`. Reads come straight from memory, while writes reach the backend later, so
 * the tests await `flush` before they look at the disk. The fakes return their `disk` object
 * beside the backend, which lets a test compare what was really stored. Restarts are played by
 * building a second store over the same backend and opening it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryStore, type KeyValueBackend } from './memoryStore';
import { createPreferences } from './web/preferences';

/** A disk whose operations take different times, so that an unordered store would lose writes. */
function slowBackend(delays: { write: number; remove: number; clear: number }) {
  const disk: Record<string, string> = {};
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
  const backend: KeyValueBackend = {
    async keys() {
      return Object.keys(disk);
    },
    async read(key) {
      return disk[key];
    },
    async write(key, text) {
      // The change lands only after the wait, so operations started together would finish in order
      // of their delays, not in the order they were issued.
      await wait(delays.write);
      disk[key] = text;
    },
    async remove(key) {
      await wait(delays.remove);
      delete disk[key];
    },
    async clear() {
      await wait(delays.clear);
      for (const k of Object.keys(disk)) delete disk[k];
    },
  };
  return { disk, backend };
}

describe('createMemoryStore', () => {
  it('reaches the disk in issue order, so a clear followed by a write keeps the write', async () => {
    // The clear takes 20 ms and a write 1 ms. Run side by side, the `privacy` write would land
    // first and the clear would then wipe it, leaving an empty disk instead of `{ privacy: 'true'
    // }`.
    const { disk, backend } = slowBackend({ write: 1, remove: 1, clear: 20 });
    const store = createMemoryStore(backend, () => {});
    store.set('id', 7);
    store.set('token', 'x');
    store.clear();
    store.set('privacy', true);
    // Read before any flush: memory must already show the clear and the later write while the disk
    // is still behind.
    expect(store.get('privacy')).toBe(true);
    expect(store.get('id')).toBeUndefined();
    await store.flush();
    expect(disk).toEqual({ privacy: 'true' });
  });

  it('reads back each value with the type it was written with', async () => {
    const { disk, backend } = slowBackend({ write: 0, remove: 0, clear: 0 });
    const first = createMemoryStore(backend, () => {});
    first.set('id', 42);
    // A string made of digits, which must come back as `'123'` and not as the number 123.
    first.set('actualName', '123');
    first.set('isLogin', true);
    await first.flush();
    // Shares nothing with `first` but the backend, so its values can only come from what `open`
    // reads off the disk.
    const second = createMemoryStore(backend, () => {});
    await second.open();
    expect([second.get('id'), second.get('actualName'), second.get('isLogin')]).toEqual([42, '123', true]);
    expect(Object.keys(disk).sort()).toEqual(['actualName', 'id', 'isLogin']);
  });

  it('logs a failed write and goes on with the next ones', async () => {
    const disk: Record<string, string> = {};
    // Only the first write throws. The write of `a` is lost and not repeated, `b` still lands, and
    // `flush` resolves in spite of the failure.
    let failNext = true;
    const logged: string[] = [];
    const store = createMemoryStore(
      {
        keys: async () => [],
        read: async () => undefined,
        write: async (key, text) => {
          if (failNext) {
            failNext = false;
            throw new Error('disk full');
          }
          disk[key] = text;
        },
        remove: async () => {},
        clear: async () => {},
      },
      (line) => logged.push(line),
    );
    store.set('a', 1);
    store.set('b', 2);
    await store.flush();
    expect(disk).toEqual({ b: '2' });
    expect(logged).toHaveLength(1);
  });
});

describe('opening a store that cannot read everything', () => {
  /** A disk where some entries fail to read, as a protected store does after its keys were lost. */
  function partlyReadable(entries: Record<string, string>, unreadable: string[], keysFail = false) {
    // Works on a copy, and the backend and the returned `disk` are the same object, so removals
    // show up in the test's comparison.
    const disk = { ...entries };
    const backend: KeyValueBackend = {
      keys: async () => {
        if (keysFail) throw new Error('An OS error occurred (KeyStoreException)');
        return Object.keys(disk);
      },
      read: async (key) => {
        // Only reading throws; `keys` still lists the entry and `remove` still works on it, which
        // is what allows the store to drop it.
        if (unreadable.includes(key)) throw new Error('An OS error occurred (AEADBadTagException)');
        return disk[key];
      },
      write: async (key, text) => void (disk[key] = text),
      remove: async (key) => void delete disk[key],
      clear: async () => {
        for (const k of Object.keys(disk)) delete disk[k];
      },
    };
    return { disk, backend };
  }

  it('loads the readable entries, says it is incomplete, and drops the unreadable one from the disk', async () => {
    const { disk, backend } = partlyReadable({ token: '"old"', id: '7', privacy: 'true' }, ['token']);
    const logged: string[] = [];
    const store = createMemoryStore(backend, (line) => logged.push(line));
    // False reports that `token` was lost, yet the open resolves and the other two entries are
    // loaded.
    expect(await store.open()).toBe(false);
    expect([store.get('token'), store.get('id'), store.get('privacy')]).toEqual([undefined, 7, true]);
    // Lets the removal of `token` reach the disk before the comparison. Once it is gone, `keys` no
    // longer lists it, so the second store's open meets no failing read.
    await store.flush();
    expect(disk).toEqual({ id: '7', privacy: 'true' });
    expect(logged).toEqual(['存储读取失败：token Error: An OS error occurred (AEADBadTagException)']);
    // The next start finds nothing it cannot read.
    expect(await createMemoryStore(backend, () => {}).open()).toBe(true);
  });

  it('starts empty, and incomplete, when not even the keys can be read', async () => {
    const { backend } = partlyReadable({ token: '"old"' }, [], true);
    const store = createMemoryStore(backend, () => {});
    expect(await store.open()).toBe(false);
    expect(store.get('token')).toBeUndefined();
    // A failed open must not leave the store unusable: new values are still accepted and read
    // back.
    store.set('token', 'new');
    expect(store.get('token')).toBe('new');
  });

  it('is complete when every entry reads, an absent one included', async () => {
    const { backend } = partlyReadable({ id: '7' }, []);
    // `gone` is listed but its read gives undefined. That counts as absent, not unreadable,
    // because nothing throws, so the open still reports complete.
    backend.keys = async () => ['id', 'gone'];
    const store = createMemoryStore(backend, () => {});
    expect(await store.open()).toBe(true);
    expect(store.get('gone')).toBeUndefined();
  });
});

describe('web preferences', () => {
  // `localStorage` outlives a single test, so entries left behind would be loaded by the next
  // `open`.
  afterEach(() => localStorage.clear());

  it('persists under the Capacitor key prefix and survives a restart', async () => {
    const prefs = createPreferences();
    await prefs.open();
    prefs.set('isLogin', true);
    prefs.set('id', 7);
    await prefs.flush();
    // Reads the raw entry to pin the prefix and the stored text; changing either would orphan
    // values saved earlier.
    expect(localStorage.getItem('CapacitorStorage.isLogin')).toBe('true');
    const restarted = createPreferences();
    await restarted.open();
    expect(restarted.get('isLogin')).toBe(true);
    expect(restarted.get('id')).toBe(7);
  });

  it('leaves other localStorage keys alone on clear', async () => {
    // Written directly under a different prefix, so it stands for data the preferences do not own
    // and their `clear` must pass over.
    localStorage.setItem('SecureStorage.token', '"t"');
    const prefs = createPreferences();
    await prefs.open();
    prefs.set('privacy', true);
    prefs.clear();
    await prefs.flush();
    expect(localStorage.getItem('SecureStorage.token')).toBe('"t"');
    expect(localStorage.getItem('CapacitorStorage.privacy')).toBeNull();
  });
});
