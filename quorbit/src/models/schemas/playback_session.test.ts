/*
 * Checks how sessions, device info and bookmarks survive a trip through JSON. The session cases
 * start from shared sample JSON and override single keys, which shows what picks the variant,
 * which keys are written back and which input is refused. The remaining cases cover absent fields
 * and fractional seconds.
 */
import { describe, expect, it } from 'vitest';
import { InvalidArgumentError, JsonTypeError } from '../../utils/errors.ts';
import { PlayMethod } from '../enums/play_method.ts';
import type { Json, JsonObject } from '../utils/json.ts';
import { AudioBookmark } from './audio_bookmark.ts';
import { DeviceInfo } from './device_info.ts';
import { PlaybackSession } from './playback_session.ts';
import { expandedItemJson, sessionJson, trackJson } from './test_json.ts';

/**
 * Adds the two fields that only the expanded variant has; each call builds a new outer object, so
 * a case can spread and override it freely.
 */
const expandedSession = (): JsonObject => ({
  ...sessionJson(),
  audioTracks: [trackJson()],
  libraryItem: expandedItemJson(),
});

describe('playback sessions', () => {
  // The third row shows that tracks alone don't make a session expanded: only the "libraryItem"
  // key counts.
  it.each<[string, string, JsonObject, RegExp]>([
    ['no library item', 'default', sessionJson(), /^PlaybackSession\(id: ps_1, /],
    ['a library item', 'expanded', expandedSession(), /^PlaybackSession\.expanded\(id: ps_1, /],
    [
      'tracks but no library item',
      'default',
      { ...sessionJson(), audioTracks: [trackJson()] },
      /^PlaybackSession\(id: ps_1, /,
    ],
  ])('a session with %s is the %s variant', (_name, variant, json, text) => {
    const session = PlaybackSession.fromJson(json);
    expect(session.$variant).toBe(variant);
    expect(String(session)).toMatch(text);
    // The second read meets the tag that the first record wrote, so this also proves that tag and
    // fields agree.
    expect(PlaybackSession.fromJson(session.toJson()).equals(session)).toBe(true);
  });

  it('writes the default session with its common keys, the user and its tag', () => {
    const json = PlaybackSession.fromJson({ ...sessionJson(), audioTracks: [] }).toJson();
    const keys = Object.keys(json);
    // 22 common fields, the user and the tag make 24; the empty track list is dropped because the
    // default variant has no such field. A new common field changes this count and the 25 below.
    expect(keys).toHaveLength(24);
    expect(keys.slice(-2)).toEqual(['user', 'runtimeType']);
    expect(json.runtimeType).toBe('default');
  });

  it('ignores a user on an expanded session', () => {
    const session = PlaybackSession.fromJson({
      ...expandedSession(),
      user: { id: 'usr_1', username: 'demo' },
    });
    // 22 common fields, the tracks, the item and the tag make 25, with no room for the user.
    expect(Object.keys(session.toJson())).toHaveLength(25);
    expect(Object.hasOwn(session.toJson(), 'user')).toBe(false);
  });

  // A null item still counts as a present key, so the expanded variant is chosen and then refuses
  // the null. An explicit tag likewise wins over the missing key. The play method must be a known
  // number: the text "3" isn't converted, though the number 3 is accepted.
  it.each<[string, JsonObject, new (...args: never[]) => Error]>([
    ['a null library item', { ...sessionJson(), libraryItem: null }, JsonTypeError],
    [
      'an expanded tag without an item',
      { ...sessionJson(), runtimeType: 'expanded' },
      JsonTypeError,
    ],
    ['the play method "3"', { ...sessionJson(), playMethod: '3' }, InvalidArgumentError],
    ['the play method 4', { ...sessionJson(), playMethod: 4 }, InvalidArgumentError],
    ['no device info', { ...sessionJson(), deviceInfo: null }, JsonTypeError],
  ])('refuses a session with %s', (_name, json, failure) => {
    expect(() => PlaybackSession.fromJson(json)).toThrow(failure);
  });

  it.each<[Json, PlayMethod]>([
    [3, PlayMethod.local],
    [2.0, PlayMethod.transcode],
  ])('reads the play method %j', (playMethod, member) => {
    expect(PlaybackSession.fromJson({ ...sessionJson(), playMethod }).playMethod).toBe(member);
  });

  it('writes whole seconds listened back as a real number of seconds', () => {
    const session = PlaybackSession.fromJson({ ...sessionJson(), timeListening: 90 });
    expect(session.timeListening.inSeconds).toBe(90);
    expect(session.toJson().timeListening).toBe(90);
    // 90 seconds print as 1 minute 30 with six fraction digits, so the text form keeps
    // microseconds even for whole values.
    expect(String(session)).toContain('timeListening: 0:01:30.000000');
  });
});

describe('device info and bookmarks', () => {
  it('reads an empty device info with every field null and writes all fifteen keys', () => {
    const json = DeviceInfo.fromJson({}).toJson();
    // Absent fields are written as null keys rather than left out.
    expect(Object.keys(json)).toHaveLength(15);
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  it('reads a bookmark time in whole seconds', () => {
    const bookmark = AudioBookmark.fromJson({
      libraryItemId: 'li_1',
      title: 'Here',
      time: 12.9,
      createdAt: 1797867302271,
    });
    // 12.9 is cut to 12, not rounded to 13, and the fraction is gone when the bookmark is written
    // back.
    expect(bookmark.time.inSeconds).toBe(12);
    expect(bookmark.toJson().time).toBe(12);
  });
});
