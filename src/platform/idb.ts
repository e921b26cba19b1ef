// IndexedDB's callbacks as promises, for the web adapters that keep data in the origin's databases.

export function idbRequest<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/** Resolves once the transaction's writes are in; rejects when it failed or was aborted. */
export function idbDone(t: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    t.oncomplete = () => resolve();
    t.onerror = () => reject(t.error ?? new Error('IndexedDB write failed'));
    t.onabort = () => reject(t.error ?? new Error('IndexedDB write aborted'));
  });
}

/**
 * Deletes a database. `whenBlocked`: resolve at once while another tab still holds it open (the
 * deletion then completes when that tab lets go), instead of waiting for that.
 */
export function idbDelete(name: string, whenBlocked = false): Promise<void> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.deleteDatabase(name);
    r.onsuccess = () => resolve();
    r.onerror = () => reject(r.error ?? new Error('IndexedDB delete failed'));
    if (whenBlocked) r.onblocked = () => resolve();
  });
}
