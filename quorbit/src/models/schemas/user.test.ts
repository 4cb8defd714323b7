/*
 * Checks how User and ServerSettings read JSON, refuse it and write it back. Cases start from a
 * small valid object or an empty one, change a key or two, and look at the resulting value, the
 * class of error thrown or the JSON written. The user cases centre on which variant is chosen and
 * on the token, which must survive a trip through JSON yet stay out of the text form. The settings
 * cases centre on absent fields, integer flags, units and cover sources outside the known
 * providers.
 */
import { describe, expect, it, vi } from 'vitest';
import { InvalidArgumentError, JsonTypeError } from '../../utils/errors.ts';
import { LogLevel } from '../enums/log_level.ts';
import { MetadataProvider } from '../enums/metadata_provider.ts';
import { CheckedFromJsonException } from '../utils/checked_from_json_exception.ts';
import type { Json, JsonObject } from '../utils/json.ts';
import { ServerSettings } from './server_settings.ts';
import { userJson, withKeys } from './test_json.ts';
import { User, UserPatterns } from './user.ts';

/**
 * The null session matters: its key alone makes this the session variant, with no tag needed.
 */
const sessionUser = (): JsonObject => ({
  id: 'usr_1',
  username: 'demo',
  type: 'user',
  session: null,
  mostRecent: null,
  lastSeen: 1797867302271,
  createdAt: 1797867295634,
});

describe('users', () => {
  // The first two rows have no runtimeType, so the "session" key decides. In the last two the tag
  // and that key disagree, and the tag wins: a user tagged "default" stays default although it has
  // a session key.
  it.each<[string, string, JsonObject]>([
    ['no session', 'default', userJson()],
    ['a null session and no token', 'withSessionAndMostRecentProgress', sessionUser()],
    [
      'the other tag and no session',
      'withSessionAndMostRecentProgress',
      {
        ...withKeys(sessionUser(), { session: undefined }),
        runtimeType: 'withSessionAndMostRecentProgress',
      },
    ],
    [
      'a "default" tag and a session',
      'default',
      { ...userJson(), session: null, runtimeType: 'default' },
    ],
  ])('a user with %s is the %s variant', (_name, variant, json) => {
    const user = User.fromJson(json);
    expect(user.$variant).toBe(variant);
    // Reading back what was written must give an equal record, so toJson has to keep whatever
    // selects the variant.
    expect(User.fromJson(user.toJson()).equals(user)).toBe(true);
  });

  // The error class depends on the cause: a wrong or missing plain value, a missing enum value, or
  // a tag that names no variant. The fraction is refused in lastSeen, an optional field, while the
  // required createdAt accepts one in the next test.
  it.each<[string, JsonObject, new (...args: never[]) => Error]>([
    ['no token', withKeys(userJson(), { token: undefined }), JsonTypeError],
    ['a real last-seen time', { ...userJson(), lastSeen: 1797867302271.5 }, JsonTypeError],
    ['no type', withKeys(userJson(), { type: undefined }), InvalidArgumentError],
    ['an unknown tag', { ...userJson(), runtimeType: 'admin' }, CheckedFromJsonException],
  ])('refuses a user with %s', (_name, json, failure) => {
    expect(() => User.fromJson(json)).toThrow(failure);
  });

  // The fraction is cut off, not rounded: .9 would otherwise give 1797867295635.
  it('reads a creation time given as a real to its whole milliseconds', () => {
    const user = User.fromJson({ ...userJson(), createdAt: 1797867295634.9 });
    expect(user.createdAt.millisecondsSinceEpoch).toBe(1797867295634);
  });

  it('maps only a user that has a token', () => {
    const map = vi.fn((user: { token: string }) => user.token);
    expect(UserPatterns.mapOrNull(User.fromJson(sessionUser()), map)).toBeNull();
    // Must stand before the second mapOrNull, which does call the mock.
    expect(map).not.toHaveBeenCalled();
    expect(UserPatterns.mapOrNull(User.fromJson(userJson()), map)).toBe('secret-token-value');
  });

  // Callers swap the token in a user's JSON and read it back.
  it('reads back a user whose token was replaced in its JSON', () => {
    const json = { ...User.fromJson(userJson()).toJson(), token: 'other-token' };
    const user = User.fromJson(json);
    // The variant check lets TypeScript see the token. With the wrong variant the expression is
    // false, and the assertion fails as well.
    expect(user.$variant === 'default' && user.token).toBe('other-token');
    // A token key added to the session variant's JSON must not turn it into a default user.
    const other = User.fromJson({ ...User.fromJson(sessionUser()).toJson(), token: 'ignored' });
    expect(other.$variant).toBe('withSessionAndMostRecentProgress');
  });

  it('never shows the token in its text form', () => {
    const text = String(User.fromJson(userJson()));
    expect(text).not.toContain('secret-token-value');
    expect(text).toContain('token: ***');
    // Pins the order of the fields, which follows the key list of UserDefault, and shows that the
    // token is masked rather than left out.
    expect(text).toMatch(/^User\(id: usr_1, username: demo, type: UserType\.user, token: \*\*\*, /);
  });
});

describe('server settings', () => {
  // An absent field comes back as an explicit null, so {} is not written as {}. Adding a setting
  // means raising the count of 24.
  it('reads an empty object with every field absent and writes all 24 keys as null', () => {
    const json = ServerSettings.fromJson({}).toJson();
    expect(Object.keys(json)).toHaveLength(24);
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  // Only 1 is true. A 2 reads as false and is written as 0, so the original number is not kept.
  it.each<[Json, boolean]>([
    [1, true],
    [0, false],
    [2, false],
  ])('reads the integer flag %j as %s', (value, flag) => {
    const settings = ServerSettings.fromJson({ homeBookshelfView: value });
    expect(settings.homeBookshelfView).toBe(flag);
    expect(settings.toJson().homeBookshelfView).toBe(flag ? 1 : 0);
  });

  it.each<[string, JsonObject, new (...args: never[]) => Error]>([
    ['a boolean flag', { bookshelfView: true }, JsonTypeError],
    ['a real login window', { rateLimitLoginWindow: 600000.5 }, JsonTypeError],
    ['the log level 5', { logLevel: 5 }, InvalidArgumentError],
    ['a numeric cover provider', { scannerCoverProvider: 3 }, InvalidArgumentError],
  ])('refuses %s', (_name, json, failure) => {
    expect(() => ServerSettings.fromJson(json)).toThrow(failure);
  });

  it('reads a ten-minute login window and writes it back in milliseconds', () => {
    const settings = ServerSettings.fromJson({ rateLimitLoginWindow: 600000, logLevel: null });
    expect(settings.rateLimitLoginWindow?.inMinutes).toBe(10);
    expect(settings.toJson().rateLimitLoginWindow).toBe(600000);
    expect(settings.logLevel).toBeNull();
    expect(ServerSettings.fromJson({ logLevel: 4 }).logLevel).toBe(LogLevel.error);
  });

  // The server's settings also offer cover sources that are no metadata provider.
  it.each(['best', 'all', 'audiobookcovers', 'custom-abc', ''])(
    'keeps the cover source "%s" as its text and writes it back',
    (source) => {
      const settings = ServerSettings.fromJson({ scannerCoverProvider: source });
      expect(settings.scannerCoverProvider).toBe(source);
      // Going through JSON text proves that toJson gives plain data that survives serialising.
      const again = ServerSettings.fromJson(
        JSON.parse(JSON.stringify(settings.toJson())) as JsonObject,
      );
      expect(again.equals(settings)).toBe(true);
    },
  );

  // A known value becomes an enum member and an unknown one stays text, so code that uses this
  // field must handle both.
  it('reads a known cover provider by its value', () => {
    const settings = ServerSettings.fromJson({ scannerCoverProvider: 'audible.de' });
    expect(settings.scannerCoverProvider).toBe(MetadataProvider.audibleDe);
    expect(settings.toJson().scannerCoverProvider).toBe('audible.de');
  });
});
