// Where saved files are kept: IndexedDB in the browser, so that they outlive a
// reload as a phone's saved files outlive a restart. Where IndexedDB is missing
// (Node tests) or cannot be opened, a store held by the JavaScript realm stands in.
export interface SavedRecord {
  blob: Blob
  createTime: number
}

export interface SavedFileStore {
  put(path: string, rec: SavedRecord): Promise<void>
  get(path: string): Promise<SavedRecord | undefined>
  delete(path: string): Promise<boolean>
  keys(): Promise<string[]>
}

/** Kept on the global object so that it outlives a reload of this module, like a disk. */
function realmStore(): SavedFileStore {
  const holder = globalThis as { __orvaneSavedFiles?: Map<string, SavedRecord> }
  const map = (holder.__orvaneSavedFiles ??= new Map())
  return {
    async put(path, rec) {
      map.set(path, rec)
    },
    async get(path) {
      return map.get(path)
    },
    async delete(path) {
      return map.delete(path)
    },
    async keys() {
      return [...map.keys()]
    },
  }
}

const DB_NAME = 'orvane-files'
const STORE = 'saved'

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1)
  req.onupgradeneeded = () => req.result.createObjectStore(STORE)
  return done(req)
}

function idbStore(db: IDBDatabase): SavedFileStore {
  const store = (mode: IDBTransactionMode) => db.transaction(STORE, mode).objectStore(STORE)
  return {
    async put(path, rec) {
      await done(store('readwrite').put(rec, path))
    },
    async get(path) {
      return (await done(store('readonly').get(path))) as SavedRecord | undefined
    },
    async delete(path) {
      const s = store('readwrite')
      const had = (await done(s.count(path))) > 0
      if (had) await done(s.delete(path))
      return had
    },
    async keys() {
      return ((await done(store('readonly').getAllKeys())) as IDBValidKey[]).map(String)
    },
  }
}

let chosen: Promise<SavedFileStore> | undefined

/** The saved-files store of this environment, chosen on first use. */
export function savedFileStore(): Promise<SavedFileStore> {
  chosen ??= typeof indexedDB === 'undefined' ? Promise.resolve(realmStore()) : openDb().then(idbStore, () => realmStore())
  return chosen
}
