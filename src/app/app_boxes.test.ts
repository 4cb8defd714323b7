import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestStorage, readRawIndexedDb, type TestStorage } from '../db/test_storage.ts';
import { AvailableHiveBoxes, flushStorage, registeredBoxNames } from '../db/storage.ts';
import { BoxReadError } from '../db/box.ts';
import { Uri } from 'quorbit/utils/uri';
import { appSettingsShortcuts, defaultAppSettings } from '../settings/models/app_settings.ts';
import { ApiSettings } from '../settings/models/api_settings.ts';
import { AudiobookShelfServer } from '../settings/models/audiobook_shelf_server.ts';
import { AuthenticatedUser } from '../settings/models/authenticated_user.ts';
import {
  BookSettings,
  NullablePlayerSettings,
} from '../features/per_book_settings/models/book_settings.ts';
import { openIndexedDbDatabase } from '../platform/key_value_database.ts';

const server = new AudiobookShelfServer({ serverUrl: Uri.parse('https://abs.example.com') });
const user = new AuthenticatedUser({
  server,
  authToken: 'secret-token-123',
  id: 'u1',
  username: 'alice',
});

let storage: TestStorage;
beforeEach(async () => {
  storage = await openTestStorage();
});

async function putRaw(box: string, key: number, value: unknown): Promise<void> {
  const db = await openIndexedDbDatabase('/documents/tovessa', registeredBoxNames());
  await db.write([{ op: 'put', store: box, key, value }]);
  db.close();
}

/** A stored value as text, its byte arrays included, so a scan sees every byte. */
function rawText(value: unknown): string {
  const latin1 = new TextDecoder('latin1');
  return JSON.stringify(value, (_key, v: unknown) => {
    if (v instanceof ArrayBuffer) return latin1.decode(new Uint8Array(v));
    if (ArrayBuffer.isView(v))
      return latin1.decode(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
    return v;
  });
}

describe('initStorage', () => {
  it('creates the storage folder and opens every box empty on a fresh install', () => {
    expect(storage.files.hasDirectory('/documents/tovessa')).toBe(true);
    const boxes = AvailableHiveBoxes;
    expect([
      boxes.userPrefsBox.isEmpty,
      boxes.apiSettingsBox.isEmpty,
      boxes.serverBox.isEmpty,
      boxes.authenticatedUserBox.isEmpty,
      boxes.individualBookSettingsBox.isEmpty,
    ]).toEqual([true, true, true, true, true]);
  });
});

describe('boxes', () => {
  it('keeps one entry in a one-record box written twice, and restores it after a reload', async () => {
    const box = AvailableHiveBoxes.userPrefsBox;
    const dark = appSettingsShortcuts.themeSettings(defaultAppSettings, { themeMode: 'dark' });
    box.clear();
    box.add(defaultAppSettings);
    box.clear();
    box.add(dark);
    expect(box.length).toBe(1);
    await flushStorage();
    await storage.reopen();
    const again = AvailableHiveBoxes.userPrefsBox;
    expect(again.length).toBe(1);
    expect(again.getAt(0)?.equals(dark)).toBe(true);
  });

  it('leaves a set box empty for an empty set, and keeps the order of added entries', async () => {
    const box = AvailableHiveBoxes.serverBox;
    const other = new AudiobookShelfServer({ serverUrl: Uri.parse('https://b.example.com') });
    box.addAll([other, server]);
    await flushStorage();
    await storage.reopen();
    expect(AvailableHiveBoxes.serverBox.values().map(String)).toEqual([
      other.toString(),
      server.toString(),
    ]);
    AvailableHiveBoxes.serverBox.clear();
    await flushStorage();
    await storage.reopen();
    expect(AvailableHiveBoxes.serverBox.isEmpty).toBe(true);
  });

  it('keeps one entry per key in the keyed box, and writes BookSettings under its last name', async () => {
    const box = AvailableHiveBoxes.individualBookSettingsBox;
    const first = new BookSettings({ bookId: 'b1' });
    const later = first.copyWith({
      playerSettings: new NullablePlayerSettings({ preferredDefaultSpeed: 1.5 }),
    });
    box.put('b1', first);
    box.put('b1', later);
    expect(box.length).toBe(1);
    await flushStorage();
    await storage.reopen();
    expect(AvailableHiveBoxes.individualBookSettingsBox.get('b1')?.equals(later)).toBe(true);
    const raw = (await readRawIndexedDb()).filter((r) => r.store === 'bookSettings');
    expect(raw.map((r) => (r.value as { type: string }).type)).toEqual(['_$BookSettingsImpl']);
  });

  it.each(['BookSettings', '_$BookSettingsImpl'])(
    'reads a stored %s entry as BookSettings',
    async (type) => {
      await putRaw('bookSettings', 1, {
        key: 'b9',
        type,
        json: JSON.stringify({ bookId: 'b9', playerSettings: null }),
      });
      await storage.reopen();
      const record = AvailableHiveBoxes.individualBookSettingsBox.get('b9');
      expect(record && BookSettings.isInstance(record)).toBe(true);
      expect(record?.playerSettings.equals(new NullablePlayerSettings())).toBe(true);
    },
  );

  it.each([
    ['a type name never registered', { type: 'Nope', json: '{}' }],
    ['JSON that is no object', { type: 'AppSettings', json: '[1]' }],
    ['text that is no JSON', { type: 'AppSettings', json: '{' }],
    [
      'a record that fromJson rejects',
      { type: 'AppSettings', json: '{"themeSettings":{"themeMode":"Dark"}}' },
    ],
    ['another record type', { type: 'ApiSettings', json: '{}' }],
  ])('refuses to read %s', async (_name, value) => {
    await putRaw('userPrefs', 1, value);
    await storage.reopen();
    expect(() => AvailableHiveBoxes.userPrefsBox.getAt(0)).toThrow(BoxReadError);
  });
});

describe('tokens at rest', () => {
  it('stores no token, password or e-mail address readable in IndexedDB', async () => {
    const mailServer = new AudiobookShelfServer({
      serverUrl: Uri.parse('https://bob:hunter2@abs.example.com/?token=typed-token'),
    });
    const mailUser = new AuthenticatedUser({
      server: mailServer,
      authToken: 'secret-token-123',
      id: 'u2',
      username: 'bob@example.com',
    });
    AvailableHiveBoxes.authenticatedUserBox.addAll([user, mailUser]);
    AvailableHiveBoxes.apiSettingsBox.add(
      new ApiSettings({ activeServer: mailServer, activeUser: mailUser }),
    );
    AvailableHiveBoxes.serverBox.addAll([server, mailServer]);
    await flushStorage();
    const raw = await readRawIndexedDb();
    expect(raw.length).toBeGreaterThan(0);
    const dump = raw.map((r) => rawText(r.value)).join('\n');
    for (const secret of [
      'secret-token-123',
      'typed-token',
      'hunter2',
      'bob@example.com',
      'alice',
    ]) {
      expect(dump).not.toContain(secret);
    }
    await storage.reopen();
    expect(AvailableHiveBoxes.authenticatedUserBox.values().map((u) => u.authToken)).toEqual([
      'secret-token-123',
      'secret-token-123',
    ]);
  });

  it('reads an entry stored unencrypted and seals it when the store opens', async () => {
    await putRaw('authenticatedUser', 1, {
      type: 'AuthenticatedUser',
      json: JSON.stringify(user.toJson()),
    });
    await storage.reopen();
    expect(AvailableHiveBoxes.authenticatedUserBox.values()[0]?.equals(user)).toBe(true);
    await flushStorage();
    const raw = (await readRawIndexedDb()).filter((r) => r.store === 'authenticatedUser');
    expect(raw).toHaveLength(1);
    expect(rawText(raw[0]?.value)).not.toContain('secret-token-123');
    expect(raw[0]?.value).toMatchObject({ type: 'AuthenticatedUser' });
    await storage.reopen();
    expect(AvailableHiveBoxes.authenticatedUserBox.values()[0]?.equals(user)).toBe(true);
  });

  it('does not decrypt an entry moved into another box', async () => {
    AvailableHiveBoxes.authenticatedUserBox.add(user);
    await flushStorage();
    const sealed = (await readRawIndexedDb()).find((r) => r.store === 'authenticatedUser')?.value;
    await putRaw('apiSettings', 1, { ...(sealed as object), type: 'ApiSettings' });
    await storage.reopen();
    expect(() => AvailableHiveBoxes.apiSettingsBox.getAt(0)).toThrow(BoxReadError);
  });
});

describe('before initStorage', () => {
  it('refuses to open a box', async () => {
    vi.resetModules();
    const fresh = await import('../db/storage.ts');
    const box = await import('../db/box.ts');
    expect(() => fresh.AvailableHiveBoxes.userPrefsBox).toThrow(box.BoxNotOpenError);
  });
});
