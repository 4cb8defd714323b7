import type { Json, JsonObject } from '../utils/json.ts';
import { DeviceInfoReqParams } from './device_info_req_params.ts';
import { JsonRemoveDefaults } from './json_remove_defaults.ts';

export interface PlayItemReqParamsFields {
  readonly deviceInfo: DeviceInfoReqParams;
  readonly forceDirectPlay?: boolean;
  readonly forceTranscode?: boolean;
  readonly mediaPlayer?: string;
}

const defaults: JsonObject = {
  forceDirectPlay: false,
  forceTranscode: false,
  mediaPlayer: 'unknown',
};

/** The body that opens a listening session: the device, and how the server should stream. */
export class PlayItemReqParams {
  readonly deviceInfo: DeviceInfoReqParams;
  readonly forceDirectPlay: boolean;
  readonly forceTranscode: boolean;
  readonly mediaPlayer: string;

  constructor(fields: PlayItemReqParamsFields) {
    this.deviceInfo = fields.deviceInfo;
    this.forceDirectPlay = fields.forceDirectPlay ?? false;
    this.forceTranscode = fields.forceTranscode ?? false;
    this.mediaPlayer = fields.mediaPlayer ?? 'unknown';
    Object.freeze(this);
  }

  /**
   * The four keys in order, without those that hold their default. "deviceInfo" is always
   * there, so the body is never empty.
   */
  toJson(): JsonObject {
    const json: Record<string, Json> = {};
    json.deviceInfo = this.deviceInfo.toJson();
    json.forceDirectPlay = this.forceDirectPlay;
    json.forceTranscode = this.forceTranscode;
    json.mediaPlayer = this.mediaPlayer;
    JsonRemoveDefaults.removeDefaults(json, defaults);
    return json;
  }
}
