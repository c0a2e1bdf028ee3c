// Files kept on the phone across reloads (the photos of form drafts), and the outbox's
// records with their files, in IndexedDB: local storage holds text only and too little for
// photos. Files are stored as bytes with their type (older web views lose Blobs put in IndexedDB).

const DB_NAME = 'tenvale-files'
const VERSION = 2
const FILES = 'files'
const RECORDS = 'records'
const RECORD_FILES = 'recordFiles'

interface StoredFile {
  type: string
  bytes: ArrayBuffer
}

let opening: Promise<IDBDatabase> | null = null

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') throw new Error('no IndexedDB here')
    const req = indexedDB.open(DB_NAME, VERSION)
    req.onupgradeneeded = () => {
      const db = req.result
      for (const name of [FILES, RECORDS, RECORD_FILES]) if (!db.objectStoreNames.contains(name)) db.createObjectStore(name)
    }
    req.onsuccess = () => {
      const db = req.result
      // a newer build in another tab upgrades the database: this connection must not hold it up
      db.onversionchange = () => {
        db.close()
        opening = null
      }
      resolve(db)
    }
    req.onerror = () => reject(req.error ?? new Error('cannot open IndexedDB'))
  }).catch((err: unknown) => {
    opening = null
    throw err
  })
  return opening
}

/** One transaction over the stores named; resolves with what `work` returned once it is committed. */
async function run<T>(mode: IDBTransactionMode, stores: string[], work: (tx: IDBTransaction) => IDBRequest<T> | void): Promise<T> {
  const db = await database()
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(stores, mode)
    const req = work(tx)
    tx.oncomplete = () => resolve(req ? req.result : (undefined as T))
    tx.onerror = () => reject(tx.error ?? req?.error ?? new Error('IndexedDB request failed'))
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'))
  })
}

// read first: a transaction closes itself while other work is awaited
const toStored = (files: Blob[]): Promise<StoredFile[]> => Promise.all(files.map(async (f) => ({ type: f.type, bytes: await f.arrayBuffer() })))
const toBlobs = (stored: StoredFile[] | undefined): Blob[] => (stored ?? []).map((f) => new Blob([f.bytes], { type: f.type }))

/** Keeps the files under the key, replacing what was there; an empty list removes the entry. */
export async function saveFiles(key: string, files: Blob[]): Promise<void> {
  if (!files.length) return removeFiles(key)
  const stored = await toStored(files)
  await run('readwrite', [FILES], (tx) => tx.objectStore(FILES).put(stored, key))
}

/** The files under the key, in the order saved ([] when there are none). */
export async function loadFiles(key: string): Promise<Blob[]> {
  return toBlobs((await run('readonly', [FILES], (tx) => tx.objectStore(FILES).get(key))) as StoredFile[] | undefined)
}

export async function removeFiles(key: string): Promise<void> {
  await run('readwrite', [FILES], (tx) => tx.objectStore(FILES).delete(key))
}

/** A record kept with `putRecord`, without its files. */
export interface KeptRecord<T> {
  id: string
  data: T
}

/**
 * Keeps a record and, when given, its files, in one transaction: after a crash both are
 * there or neither is. Without `files` the files kept earlier stay as they are.
 */
export async function putRecord(id: string, data: unknown, files?: Blob[]): Promise<void> {
  const stored = files && (await toStored(files))
  await run('readwrite', [RECORDS, RECORD_FILES], (tx) => {
    tx.objectStore(RECORDS).put(data, id)
    if (stored) tx.objectStore(RECORD_FILES).put(stored, id)
  })
}

/** Every record kept, in the order of their ids. */
export async function listRecords<T>(): Promise<KeptRecord<T>[]> {
  const records: KeptRecord<T>[] = []
  await run('readonly', [RECORDS], (tx) => {
    const cursor = tx.objectStore(RECORDS).openCursor()
    cursor.onsuccess = () => {
      const at = cursor.result
      if (!at) return
      records.push({ id: String(at.key), data: at.value as T })
      at.continue()
    }
  })
  return records
}

/** The files of a record, in the order kept. */
export async function recordFiles(id: string): Promise<Blob[]> {
  return toBlobs((await run('readonly', [RECORD_FILES], (tx) => tx.objectStore(RECORD_FILES).get(id))) as StoredFile[] | undefined)
}

/** Removes a record with its files. */
export async function deleteRecord(id: string): Promise<void> {
  await run('readwrite', [RECORDS, RECORD_FILES], (tx) => {
    tx.objectStore(RECORDS).delete(id)
    tx.objectStore(RECORD_FILES).delete(id)
  })
}

/** Test hook: forget the open database (a test installs a fresh IndexedDB). */
export function resetFileStore(): void {
  opening = null
}
