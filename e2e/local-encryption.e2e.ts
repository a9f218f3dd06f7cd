import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, expectPath, standInUrl, test, watchConsoleErrors } from './support';

const BUILD = resolve(import.meta.dirname, '..', 'dist', 'checklist');

function builtFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return builtFiles(path);
    return /\.(js|mjs|html|json)$/.test(entry.name) ? [path] : [];
  });
}

/**
 * A local document as PouchDB keeps it in IndexedDB, read in the page. A database that does not exist
 * yet is not created here (that would hold up the app's own opening).
 */
async function readLocalDocument({ database, id }: { database: string; id: string }): Promise<unknown> {
  if (!(await indexedDB.databases()).some((db) => db.name === database)) return null;
  return new Promise((done) => {
    const open = indexedDB.open(database);
    open.onerror = () => done(null);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('local-store')) {
        db.close();
        return done(null);
      }
      const get = db.transaction('local-store').objectStore('local-store').get(id);
      get.onsuccess = () => {
        db.close();
        done(get.result ?? null);
      };
      get.onerror = () => {
        db.close();
        done(null);
      };
    };
  });
}

test.describe('encryption of the local databases', () => {
  test('the built bundle ships no database key or passphrase', () => {
    const files = builtFiles(BUILD);
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) {
      const text = readFileSync(file, 'utf8');
      expect(text, file).not.toMatch(/passphrase/i);
      // A key that ships would be imported from bytes the bundle holds; the app only imports bytes
      // read from the device's key store.
      expect(text, file).not.toMatch(/importKey\(\s*["']raw["']\s*,\s*(new Uint8Array\(\s*\[|["'])/);
    }
  });

  test('a user whose company asks for encryption gets a non-extractable key made on this device, and its database a sealed check record', async ({ page }) => {
    const errors = watchConsoleErrors(page);
    await page.addInitScript(() => {
      if (localStorage.getItem('current-user/ID')) return;
      localStorage.setItem('current-user/ID', '101');
      localStorage.setItem(
        'current-user/101',
        JSON.stringify({ id: 101, nomeUsuario: 'Inspetor Demo', empresa: { idEmpresa: 1, empresaConfig: { app: { encryptDB: true } } } }),
      );
      sessionStorage.setItem('session/started', 'true');
    });
    await page.goto(`${standInUrl()}/tab/historico`);
    await expectPath(page, '/tab/historico');

    // The start chores open the action-plan database, which gets its sealed check record.
    await expect
      .poll(() => page.evaluate(readLocalDocument, { database: '_pouch_planodeacao101', id: '_local/nookdb-cipher' }), { timeout: 10_000 })
      .toMatchObject({ check: { v: 2, iv: expect.any(String), data: expect.any(String) } });

    const key = await page.evaluate(
      () =>
        new Promise<{ extractable: boolean; algorithm: unknown } | null>((done) => {
          const open = indexedDB.open('checklist-secure-storage');
          open.onsuccess = () => {
            const get = open.result.transaction('keys').objectStore('keys').get('data/nookdb-user-101');
            get.onsuccess = () => {
              const found = get.result as CryptoKey | undefined;
              open.result.close();
              done(found ? { extractable: found.extractable, algorithm: found.algorithm } : null);
            };
          };
          open.onerror = () => done(null);
        }),
    );
    expect(key).toEqual({ extractable: false, algorithm: { name: 'AES-GCM', length: 256 } });
    expect(await page.evaluate(() => localStorage.getItem('#(101)/couchdb/dbIsEncrypted'))).toBe('true');
    expect(errors).toEqual([]);
  });
});
