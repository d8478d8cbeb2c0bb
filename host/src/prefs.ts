// The host's preferences: synchronous for pages, shared by all of them, and kept across a reload
// of the host page. They live in memory and are written through to IndexedDB, which the web
// view's own local storage (shared with the pages) cannot clear.

const DB_NAME = 'halvex-host';
const STORE = 'prefs';

export class Prefs {
  private values = new Map<string, string>();
  private db: IDBDatabase | null = null;
  private writes: Promise<void> = Promise.resolve();

  async load(): Promise<void> {
    this.db = await openDb();
    if (!this.db) return;
    const all = await new Promise<[string, string][]>((resolve) => {
      const out: [string, string][] = [];
      const req = this.db!.transaction(STORE, 'readonly').objectStore(STORE).openCursor();
      req.onsuccess = () => {
        const cur = req.result;
        if (!cur) return resolve(out);
        out.push([String(cur.key), String(cur.value)]);
        cur.continue();
      };
      req.onerror = () => resolve(out);
    });
    for (const [k, v] of all) this.values.set(k, v);
  }

  get(key: string): string {
    return this.values.get(key) ?? '';
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    this.persist((s) => s.put(value, key));
  }

  remove(key: string): void {
    this.values.delete(key);
    this.persist((s) => s.delete(key));
  }

  clear(): void {
    this.values.clear();
    this.persist((s) => s.clear());
  }

  entries(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  /** Resolves once every write so far has reached IndexedDB. */
  flushed(): Promise<void> {
    return this.writes;
  }

  private persist(op: (s: IDBObjectStore) => IDBRequest): void {
    const db = this.db;
    if (!db) return;
    const job = new Promise<void>((resolve) => {
      const t = db.transaction(STORE, 'readwrite');
      op(t.objectStore(STORE));
      t.oncomplete = () => resolve();
      t.onerror = () => resolve();
      t.onabort = () => resolve();
    });
    this.writes = this.writes.then(() => job);
  }
}

function openDb(): Promise<IDBDatabase | null> {
  return new Promise((resolve) => {
    let req: IDBOpenDBRequest;
    try {
      req = indexedDB.open(DB_NAME, 1);
    } catch {
      return resolve(null);
    }
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => resolve(null);
  });
}
