/*
 * Checks the JSON that the request parameter classes write, and the helper that strips default
 * values from it. The first table runs `toJson()` on one built object per row and compares both
 * content and key order. The later tests take the key order of the play body, the removal of
 * defaults and the joining of include options on their own. The device constants are shared by
 * several rows and are only read.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '../../utils/duration.ts';
import type { JsonObject } from '../utils/json.ts';
import { CreateUpdateProgressReqParams } from './create_update_progress_req_params.ts';
import { DeviceInfoReqParams } from './device_info_req_params.ts';
import {
  GetItemIncludeOption,
  GetItemReqParams,
  includeListToString,
} from './get_item_req_params.ts';
import { GetImageReqParams } from './get_image_req_params.ts';
import { JsonRemoveDefaults } from './json_remove_defaults.ts';
import { PlayItemReqParams } from './play_item_req_params.ts';
import { SyncSessionReqParams } from './sync_session_req_params.ts';

/**
 * Rounding gives whole microseconds even where the product carries a floating-point fraction;
 * 3600.5 becomes 3600500000.
 */
const seconds = (value: number) => Duration.fromMicroseconds(Math.round(value * 1_000_000));
const device = new DeviceInfoReqParams({ clientName: 'Tovessa', clientVersion: '1.2.0' });
/**
 * Lists all six keys in the order `toJson()` writes them, because the table compares order too.
 * The empty-device row reuses these keys with every value set to null.
 */
const deviceJson = {
  clientName: 'Tovessa',
  deviceName: null,
  clientVersion: '1.2.0',
  manufacturer: null,
  model: null,
  sdkVersion: null,
};

describe('request parameters as JSON', () => {
  // Each row holds a title, the parameter object and its expected JSON. The expected value is null
  // where every entry equals its default, as for a cover of width 400 that is not raw.
  it.each([
    [
      'an empty device',
      new DeviceInfoReqParams(),
      Object.fromEntries(Object.keys(deviceJson).map((k) => [k, null])),
    ],
    ['a device', device, deviceJson],
    [
      'play with the defaults',
      new PlayItemReqParams({ deviceInfo: device }),
      { deviceInfo: deviceJson },
    ],
    [
      'play, transcoded',
      new PlayItemReqParams({ deviceInfo: device, forceTranscode: true }),
      { deviceInfo: deviceJson, forceTranscode: true },
    ],
    [
      'play with every choice made',
      new PlayItemReqParams({
        deviceInfo: device,
        forceDirectPlay: true,
        forceTranscode: true,
        mediaPlayer: 'html5',
      }),
      { deviceInfo: deviceJson, forceDirectPlay: true, forceTranscode: true, mediaPlayer: 'html5' },
    ],
    [
      'a sync',
      new SyncSessionReqParams({
        currentTime: Duration.of({ minutes: 1, seconds: 30, milliseconds: 250 }),
        timeListened: seconds(15),
        duration: seconds(3600.5),
      }),
      { currentTime: 90.25, timeListened: 15, duration: 3600.5 },
    ],
    [
      'a progress update that marks finished',
      new CreateUpdateProgressReqParams({ isFinished: true }),
      { duration: null, currentTime: null, isFinished: true },
    ],
    [
      'a progress update with times',
      new CreateUpdateProgressReqParams({
        duration: seconds(120),
        currentTime: seconds(0.5),
        isFinished: false,
      }),
      { duration: 120, currentTime: 0.5, isFinished: false },
    ],
    [
      'the item query',
      new GetItemReqParams({
        expanded: true,
        include: [
          GetItemIncludeOption.progress,
          GetItemIncludeOption.rssFeed,
          GetItemIncludeOption.authors,
          GetItemIncludeOption.downloads,
        ],
      }),
      { expanded: 1, include: 'progress,rssfeed,authors,downloads' },
    ],
    [
      'an item query, not expanded',
      new GetItemReqParams({ expanded: false }),
      { expanded: 0, include: '' },
    ],
    ['the cover query', new GetImageReqParams({ width: 1200 }), { width: 1200 }],
    ['a raw cover', new GetImageReqParams({ width: 400, raw: true }), { raw: 1 }],
    ['a cover of the defaults', new GetImageReqParams({ width: 400 }), null],
  ] as const)('%s', (_what, params, json) => {
    // `toEqual` ignores the order of keys, so this line alone would accept a reordered body.
    expect(params.toJson()).toEqual(json);
    // Compares the order of the top-level keys. The fallback to `{}` satisfies the type, since
    // some `toJson()` methods may return null.
    if (json !== null) expect(Object.keys(params.toJson() ?? {})).toEqual(Object.keys(json));
  });

  it('keeps the key order of the play body', () => {
    // `mediaPlayer` is passed before `forceDirectPlay` on purpose: the output order must come from
    // `toJson()`, not from the caller. `forceTranscode` is left at false and so drops out of the
    // expected text.
    const body = new PlayItemReqParams({
      deviceInfo: device,
      mediaPlayer: 'html5',
      forceDirectPlay: true,
    });
    expect(JSON.stringify(body.toJson())).toBe(
      `{"deviceInfo":${JSON.stringify(deviceJson)},"forceDirectPlay":true,"mediaPlayer":"html5"}`,
    );
  });
});

describe('JsonRemoveDefaults', () => {
  // The rows also cover a default whose key the object lacks, nested values compared by content, a
  // nested difference that keeps the whole entry, and null, which does not count as equal to 0.
  it.each([
    // object, defaults, result
    [{ width: 400, raw: 0 }, { width: 400, raw: 0 }, null],
    [{ width: 1200, raw: 0 }, { width: 400, raw: 0 }, { width: 1200 }],
    [{ width: 400 }, { width: 400, raw: 0 }, null],
    [{ a: { b: [1] }, c: 'x' }, { a: { b: [1] } }, { c: 'x' }],
    [{ a: { b: [1] } }, { a: { b: [2] } }, { a: { b: [1] } }],
    [{ a: null }, { a: 0 }, { a: null }],
    [{}, {}, null],
  ] as [Record<string, JsonObject[string]>, JsonObject, JsonObject | null][])(
    'removeDefaults(%j, %j) is %j',
    (json, defaults, expected) => {
      // The call deletes keys from the row's own object, so rows must not share one.
      expect(JsonRemoveDefaults.removeDefaults(json, defaults)).toEqual(expected);
    },
  );

  it('nullIfEmpty gives null for an empty object and the object otherwise', () => {
    expect(JsonRemoveDefaults.nullIfEmpty({})).toBeNull();
    const json = { a: 1 };
    // `toBe` tests identity: the same object comes back, not a copy.
    expect(JsonRemoveDefaults.nullIfEmpty(json)).toBe(json);
  });

  it('joins include options in list order', () => {
    expect(includeListToString([])).toBe('');
    expect(
      includeListToString([GetItemIncludeOption.downloads, GetItemIncludeOption.progress]),
    ).toBe('downloads,progress');
  });
});
