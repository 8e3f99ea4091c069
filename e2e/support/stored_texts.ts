/**
 * What a page keeps on the device that anyone with the browser profile can read: every value of
 * localStorage and every record of every IndexedDB database but the named one (the secure store,
 * whose values are ciphertexts), each as text.
 */
import type { Page } from './harness';

export interface StoredTexts {
  readonly localStorage: string[];
  /** Database name → its records, each as "store: JSON". */
  readonly indexedDb: Record<string, string[]>;
}

export async function readableStorage(page: Page, except: string): Promise<StoredTexts> {
  return page.evaluate(async (secure) => {
    const local = Object.keys(localStorage).map((name) => `${name}=${localStorage.getItem(name) ?? ''}`);
    const databases: Record<string, string[]> = {};
    for (const info of await indexedDB.databases()) {
      if (info.name === undefined || info.name === secure) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name as string);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const texts: string[] = [];
      for (const store of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store, 'readonly').objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result as unknown[]);
          request.onerror = () => reject(request.error);
        });
        for (const row of rows) texts.push(`${store}: ${JSON.stringify(row)}`);
      }
      db.close();
      databases[info.name] = texts;
    }
    return { localStorage: local, indexedDb: databases };
  }, except);
}

/** Each secret found in the stored texts, with the start of the text that holds it. */
export function secretsIn(storage: StoredTexts, secrets: readonly string[]): string[] {
  const texts = [...storage.localStorage, ...Object.entries(storage.indexedDb).flatMap(([db, rows]) => rows.map((row) => `${db} ${row}`))];
  return secrets.flatMap((secret) => texts.filter((text) => text.includes(secret)).map((text) => `${secret} in ${text.slice(0, 160)}`));
}
