import type { JsonObject } from '../utils/json.ts';

export interface DeviceInfoReqParamsFields {
  /** The app's name. */
  readonly clientName?: string | null;
  readonly deviceName?: string | null;
  /** The app's version. */
  readonly clientVersion?: string | null;
  readonly manufacturer?: string | null;
  readonly model?: string | null;
  /** The operating system's version. */
  readonly sdkVersion?: string | null;
}

/** The device description sent when a listening session is opened. */
export class DeviceInfoReqParams {
  readonly clientName: string | null;
  readonly deviceName: string | null;
  readonly clientVersion: string | null;
  readonly manufacturer: string | null;
  readonly model: string | null;
  readonly sdkVersion: string | null;

  constructor(fields: DeviceInfoReqParamsFields = {}) {
    this.clientName = fields.clientName ?? null;
    this.deviceName = fields.deviceName ?? null;
    this.clientVersion = fields.clientVersion ?? null;
    this.manufacturer = fields.manufacturer ?? null;
    this.model = fields.model ?? null;
    this.sdkVersion = fields.sdkVersion ?? null;
    Object.freeze(this);
  }

  /** All six keys, absent values as null (so never empty). */
  toJson(): JsonObject {
    return {
      clientName: this.clientName,
      deviceName: this.deviceName,
      clientVersion: this.clientVersion,
      manufacturer: this.manufacturer,
      model: this.model,
      sdkVersion: this.sdkVersion,
    };
  }
}
