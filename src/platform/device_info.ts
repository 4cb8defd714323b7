/**
 * The device's build description: a map of text keys to values, with the keys of an Android build
 * ("product", "model", "manufacturer", "version.sdkInt", …) where the platform can tell them.
 */
export type DeviceBuildData = Readonly<Record<string, unknown>>;

export interface DeviceInfo {
  /** Fails with `DevicePlatformError` when the platform refuses to describe the device. */
  androidBuildInfo(): Promise<DeviceBuildData>;
}

export class DevicePlatformError extends Error {
  override readonly name = 'DevicePlatformError';
}

interface UserAgentDataValues {
  readonly model?: string;
  readonly platform?: string;
  readonly platformVersion?: string;
}

interface UserAgentData {
  readonly platform?: string;
  readonly mobile?: boolean;
  getHighEntropyValues(hints: readonly string[]): Promise<UserAgentDataValues>;
}

/**
 * Browsers tell only the model (and that through `navigator.userAgentData` in Chromium); there is
 * no product name, manufacturer or SDK level, so those keys stay absent and their readers fall
 * back. An empty model (desktop Chromium) counts as absent.
 */
export function browserDeviceInfo(nav?: object): DeviceInfo {
  return {
    async androidBuildInfo(): Promise<DeviceBuildData> {
      // Chromium only; the DOM typings do not have it yet.
      const source: object | undefined = nav ?? (globalThis as { navigator?: object }).navigator;
      const uaData = (source as { readonly userAgentData?: UserAgentData } | undefined)
        ?.userAgentData;
      if (!uaData) return {};
      let values: UserAgentDataValues;
      try {
        values = await uaData.getHighEntropyValues(['model', 'platformVersion']);
      } catch (error) {
        throw new DevicePlatformError(error instanceof Error ? error.message : String(error));
      }
      const data: Record<string, unknown> = {};
      if (values.model) data.model = values.model;
      if (values.platformVersion) data['version.release'] = values.platformVersion;
      const platform = values.platform ?? uaData.platform;
      if (platform) data.platform = platform;
      return data;
    },
  };
}

export class FakeDeviceInfo implements DeviceInfo {
  calls = 0;

  constructor(private readonly answer: DeviceBuildData | Error) {}

  androidBuildInfo(): Promise<DeviceBuildData> {
    this.calls += 1;
    return this.answer instanceof Error
      ? Promise.reject(this.answer)
      : Promise.resolve(this.answer);
  }
}
