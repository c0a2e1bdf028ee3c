// Files kept on the phone across reloads (the photos of form drafts), in IndexedDB: local
// storage holds text only and too little for photos. Each entry is a list of files under
// one key, stored as bytes with their type (older web views lose Blobs put in IndexedDB).

const DB_NAME = 'tenvale-files'
const STORE = 'files'

interface StoredFile {
  type: string
  bytes: ArrayBuffer
}

let opening: Promise<IDBDatabase> | null = null

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') throw new Error('no IndexedDB here')
    const req = indexedDB.open(DB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('cannot open IndexedDB'))
  }).catch((err: unknown) => {
    opening = null
    throw err
  })
  return opening
}

async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database()
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode)
    const req = work(tx.objectStore(STORE))
    tx.oncomplete = () => resolve(req.result)
    tx.onerror = () => reject(tx.error ?? req.error ?? new Error('IndexedDB request failed'))
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'))
  })
}

/** Keeps the files under the key, replacing what was there; an empty list removes the entry. */
export async function saveFiles(key: string, files: Blob[]): Promise<void> {
  if (!files.length) return removeFiles(key)
  // read first: a transaction closes itself while other work is awaited
  const stored: StoredFile[] = await Promise.all(files.map(async (f) => ({ type: f.type, bytes: await f.arrayBuffer() })))
  await run('readwrite', (s) => s.put(stored, key))
}

/** The files under the key, in the order saved ([] when there are none). */
export async function loadFiles(key: string): Promise<Blob[]> {
  const stored = (await run('readonly', (s) => s.get(key))) as StoredFile[] | undefined
  return (stored ?? []).map((f) => new Blob([f.bytes], { type: f.type }))
}

export async function removeFiles(key: string): Promise<void> {
  await run('readwrite', (s) => s.delete(key))
}

/** Test hook: forget the open database (a test installs a fresh IndexedDB). */
export function resetFileStore(): void {
  opening = null
}
