/**
 * What the playback reporter tells the server about the device: its name, model, system version
 * and manufacturer. Each is asked of the platform once per run and kept.
 */
import { atom, type Atom } from 'jotai/vanilla';
import {
  browserDeviceInfo,
  DevicePlatformError,
  type DeviceBuildData,
  type DeviceInfo,
} from '../../platform/device_info.ts';

/**
 * Asks the platform for its build data. A platform error becomes an object with none of the keys
 * the providers pick, so they end at their fallback texts and the reporter still gets a string.
 */
async function _getDeviceData(deviceInfo: DeviceInfo): Promise<DeviceBuildData> {
  try {
    return _readAndroidBuildData(await deviceInfo.androidBuildInfo());
  } catch (error) {
    if (error instanceof DevicePlatformError)
      return { 'Error:': 'Failed to get platform version.' };
    // Other errors are passed on, and the provider's promise rejects with them.
    throw error;
  }
}

/**
 * A shallow copy, so the caller gets an object of its own and not the platform's.
 */
function _readAndroidBuildData(data: DeviceBuildData): DeviceBuildData {
  return { ...data };
}

/**
 * Treats null, a value of another type and an empty string alike as absent, so that `??` moves on
 * to the next choice: an empty product with the model "Pixel 6" gives the name "Pixel 6".
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export interface DeviceProviders {
  readonly deviceNameProvider: Atom<Promise<string>>;
  readonly deviceModelProvider: Atom<Promise<string>>;
  readonly deviceSdkVersionProvider: Atom<Promise<string>>;
  readonly deviceManufacturerProvider: Atom<Promise<string>>;
}

/**
 * Makes a separate set of atoms over the given platform, which is how a test puts in a fake one.
 */
export function makeDeviceProviders(deviceInfo: DeviceInfo): DeviceProviders {
  const provider = (
    label: string,
    pick: (data: DeviceBuildData) => string | undefined,
    fallback: string,
  ): Atom<Promise<string>> => {
    // The read depends on no other atom, so a store runs it once and keeps the promise. The atoms
    // don't share the answer: reading all four asks the platform four times.
    const a = atom(async () => pick(await _getDeviceData(deviceInfo)) ?? fallback);
    a.debugLabel = label;
    return a;
  };
  return {
    deviceNameProvider: provider(
      'deviceNameProvider',
      (d) => text(d.product) ?? text(d.model),
      'Unknown name',
    ),
    deviceModelProvider: provider('deviceModelProvider', (d) => text(d.model), 'Unknown model'),
    deviceSdkVersionProvider: provider(
      'deviceSdkVersionProvider',
      (d) => (typeof d['version.sdkInt'] === 'number' ? String(d['version.sdkInt']) : undefined),
      'Unknown sdk version',
    ),
    deviceManufacturerProvider: provider(
      'deviceManufacturerProvider',
      (d) => text(d.manufacturer),
      'Unknown manufacturer',
    ),
  };
}

/**
 * Made once as the module loads, because a store keeps values by atom identity: a second set of
 * atoms would ask the platform again.
 */
const browserProviders = makeDeviceProviders(browserDeviceInfo());
export const deviceNameProvider = browserProviders.deviceNameProvider;
export const deviceModelProvider = browserProviders.deviceModelProvider;
export const deviceSdkVersionProvider = browserProviders.deviceSdkVersionProvider;
export const deviceManufacturerProvider = browserProviders.deviceManufacturerProvider;
