import { expect, test, type Page } from '@playwright/test';

// The box store as the app keeps it: one IndexedDB database for the storage folder, a store per
// box, entries under increasing numbers; the key of the sealed boxes in its own database.
const storageName = '/documents/tovessa';
const boxes = [
  'userPrefs',
  'apiSettings',
  'audiobookShelfServer',
  'authenticatedUser',
  'bookSettings',
];
const sealedBoxes = ['apiSettings', 'audiobookShelfServer', 'authenticatedUser'];

const token = 'e2e-secret-token-7f3a';
const server = { serverUrl: 'https://abs.example.com' };
const user = { server, authToken: token, id: 'user-1', username: 'reader@example.com' };
const settings = {
  themeSettings: { themeMode: 'dark' },
  playerSettings: { preferredDefaultSpeed: 1.5 },
};

/** Stores entries the way an older version did: JSON text in the clear in every box. */
async function seedOlderVersion(page: Page): Promise<void> {
  await page.evaluate(
    async ({ storageName, boxes, rows }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(storageName, boxes.length);
        request.onupgradeneeded = () => {
          for (const box of boxes) request.result.createObjectStore(box);
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(new Error('cannot open the storage'));
      });
      const tx = db.transaction(boxes, 'readwrite');
      for (const [box, type, json] of rows) tx.objectStore(box).put({ type, json }, 1);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(new Error('cannot seed'));
      });
      db.close();
    },
    {
      storageName,
      boxes,
      rows: [
        ['userPrefs', 'AppSettings', JSON.stringify(settings)],
        [
          'apiSettings',
          'ApiSettings',
          JSON.stringify({ activeServer: null, activeUser: user, activeLibraryId: 'lib-1' }),
        ],
        ['audiobookShelfServer', 'AudiobookShelfServer', JSON.stringify(server)],
        ['authenticatedUser', 'AuthenticatedUser', JSON.stringify(user)],
      ] as [string, string, string][],
    },
  );
}

interface StoredRow {
  readonly box: string;
  readonly type: string;
  /** The raw record as text, byte arrays included. */
  readonly raw: string;
  /** The entry's JSON: as stored, or opened with the app's key. */
  readonly json: string | null;
  readonly sealed: boolean;
  /** Whether the key's bytes could be read by script. */
  readonly extractable: boolean | undefined;
}

/** Every box entry, raw and opened. */
function readStorage(page: Page): Promise<StoredRow[]> {
  // The page may use the key to open the entries, though it can never read the key's bytes.
  return page.evaluate(
    async ({ storageName, boxes }) => {
      const open = (name: string): Promise<IDBDatabase> =>
        new Promise((resolve, reject) => {
          const request = indexedDB.open(name);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(new Error(`cannot open ${name}`));
        });
      const all = <T>(db: IDBDatabase, store: string): Promise<T[]> =>
        new Promise((resolve, reject) => {
          const request = db.transaction(store, 'readonly').objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result as T[]);
          request.onerror = () => reject(new Error(`cannot read ${store}`));
        });
      const keys = await open('tovessa-keys');
      const [key] = keys.objectStoreNames.contains('keys')
        ? await all<CryptoKey>(keys, 'keys')
        : [];
      keys.close();
      const db = await open(storageName);
      const rows = [];
      const latin1 = new TextDecoder('latin1');
      for (const box of boxes) {
        type Stored = {
          type: string;
          json?: string;
          sealed?: { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };
        };
        for (const value of await all<Stored>(db, box)) {
          const raw = JSON.stringify(value, (_k, v: unknown) =>
            v instanceof ArrayBuffer
              ? latin1.decode(new Uint8Array(v))
              : v instanceof Uint8Array
                ? latin1.decode(v)
                : v,
          );
          let json = value.json ?? null;
          if (value.sealed && key) {
            const plain = await crypto.subtle.decrypt(
              {
                name: 'AES-GCM',
                iv: value.sealed.iv,
                additionalData: new TextEncoder().encode(box),
              },
              key,
              value.sealed.data,
            );
            json = new TextDecoder().decode(plain);
          }
          rows.push({
            box,
            type: value.type,
            raw,
            json,
            sealed: value.sealed !== undefined,
            extractable: key?.extractable,
          });
        }
      }
      db.close();
      return rows;
    },
    { storageName, boxes },
  );
}

test('settings and accounts stored by an older version are restored after a reload, tokens sealed', async ({
  page,
}) => {
  // A page of the app's origin that does not start the app, so the data is there before it runs.
  await page.goto('/manifest.webmanifest');
  await seedOlderVersion(page);
  await page.goto('/');
  await expect(page.getByText('Tovessa').first()).toBeVisible();
  await page.reload();
  await expect(page.getByText('Tovessa').first()).toBeVisible();

  await expect
    .poll(async () =>
      (await readStorage(page))
        .filter((r) => r.sealed)
        .map((r) => r.box)
        .sort(),
    )
    .toEqual([...sealedBoxes].sort());
  const rows = await readStorage(page);
  for (const row of rows) {
    expect(row.raw).not.toContain(token);
    expect(row.raw).not.toContain('reader@example.com');
  }
  const byBox = new Map(rows.map((r) => [r.box, r]));
  expect(JSON.parse(byBox.get('authenticatedUser')?.json ?? 'null')).toEqual(user);
  expect(JSON.parse(byBox.get('apiSettings')?.json ?? 'null')).toMatchObject({
    activeUser: user,
    activeLibraryId: 'lib-1',
  });
  expect(JSON.parse(byBox.get('audiobookShelfServer')?.json ?? 'null')).toEqual(server);
  expect(JSON.parse(byBox.get('userPrefs')?.json ?? 'null')).toMatchObject(settings);
  expect(byBox.get('userPrefs')?.sealed).toBe(false);
  expect(rows.every((r) => r.extractable === false)).toBe(true);

  // The storage folder lies in the origin's private file system; the app makes it once the file
  // store has loaded, after the first screen.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        try {
          const documents = await root.getDirectoryHandle('documents');
          return (await documents.getDirectoryHandle('tovessa')).kind;
        } catch {
          return 'missing';
        }
      }),
    )
    .toBe('directory');
});
