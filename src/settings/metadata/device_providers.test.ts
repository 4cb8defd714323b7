/*
 * Checks what the four device providers answer when the build information is full, partial, null
 * or failing, and what the browser-backed source reads from a navigator-like object. A fake source
 * goes into makeDeviceProviders, so each case decides the platform's answer and can count how
 * often it was asked. Values are read through a store made for the case, which keeps one case's
 * results out of the next. The last block covers the app's name constants and project address.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../../shared/store.ts';
import {
  DevicePlatformError,
  FakeDeviceInfo,
  browserDeviceInfo,
} from '../../platform/device_info.ts';
import { makeDeviceProviders } from './device_providers.ts';
import { AppMetadata } from '../../shared/app_metadata.ts';

/**
 * The order here is the column order of the expected arrays below: name, model, SDK version,
 * manufacturer. Promise.all keeps it whichever read settles first, and one rejected read rejects
 * the whole call.
 */
async function texts(info: FakeDeviceInfo): Promise<string[]> {
  const p = makeDeviceProviders(info);
  const store = createAppStore();
  return Promise.all([
    store.get(p.deviceNameProvider),
    store.get(p.deviceModelProvider),
    store.get(p.deviceSdkVersionProvider),
    store.get(p.deviceManufacturerProvider),
  ]);
}

describe('device providers', () => {
  // With no product, the name falls back to the model, so the second row shows "Pixel 6" twice.
  // The "device" value of the first row appears in no answer, and the SDK number 34 comes back as
  // the text "34". Null values and a DevicePlatformError lead to the same four fallback texts.
  it.each([
    [
      'a full build',
      {
        product: 'oriole',
        model: 'Pixel 6',
        device: 'oriole_dev',
        manufacturer: 'Google',
        'version.sdkInt': 34,
      },
      ['oriole', 'Pixel 6', '34', 'Google'],
    ],
    [
      'a build without product',
      { model: 'Pixel 6' },
      ['Pixel 6', 'Pixel 6', 'Unknown sdk version', 'Unknown manufacturer'],
    ],
    [
      'null values',
      { product: null, model: null, manufacturer: null, 'version.sdkInt': null },
      ['Unknown name', 'Unknown model', 'Unknown sdk version', 'Unknown manufacturer'],
    ],
    [
      'a platform error',
      new DevicePlatformError('refused'),
      ['Unknown name', 'Unknown model', 'Unknown sdk version', 'Unknown manufacturer'],
    ],
  ])('describe %s', async (_name, answer, expected) => {
    expect(await texts(new FakeDeviceInfo(answer))).toEqual(expected);
  });

  it('fails on any other error, and asks the platform once per provider and run', async () => {
    // A TypeError must reach the caller, unlike DevicePlatformError, so that a programming mistake
    // is not shown as an unknown device.
    const p = makeDeviceProviders(new FakeDeviceInfo(new TypeError('broken')));
    await expect(createAppStore().get(p.deviceNameProvider)).rejects.toThrow(TypeError);
    const info = new FakeDeviceInfo({ model: 'm' });
    const q = makeDeviceProviders(info);
    // One store serves all three reads. The repeated model read costs no further call, while the
    // name provider asks for itself: 1 + 1 = 2.
    const store = createAppStore();
    await store.get(q.deviceModelProvider);
    await store.get(q.deviceModelProvider);
    await store.get(q.deviceNameProvider);
    expect(info.calls).toBe(2);
  });

  it('reads the model from the browser, where it tells one', async () => {
    const nav = {
      userAgentData: {
        platform: 'Android',
        getHighEntropyValues: () =>
          Promise.resolve({ model: 'SM-S918B', platformVersion: '14.0.0' }),
      },
    };
    // The platform is a plain property, while model and version arrive through the promise, the
    // latter under the key "version.release".
    expect(await browserDeviceInfo(nav).androidBuildInfo()).toEqual({
      model: 'SM-S918B',
      'version.release': '14.0.0',
      platform: 'Android',
    });
    // A browser without userAgentData gives an empty record, not a failure.
    expect(await browserDeviceInfo({}).androidBuildInfo()).toEqual({});
  });
});

describe('AppMetadata', () => {
  it('names the storage folder and caches in lower case', () => {
    expect([AppMetadata.appName, AppMetadata.appNameLowerCase]).toEqual(['Tovessa', 'tovessa']);
    expect(AppMetadata.repositoryUrl.isAbsolute).toBe(true);
  });
});
