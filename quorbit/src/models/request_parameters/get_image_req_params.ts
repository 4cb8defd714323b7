import { BoolBinaryConverter } from '../utils/converters.ts';
import type { JsonObject } from '../utils/json.ts';
import { JsonRemoveDefaults } from './json_remove_defaults.ts';

export interface GetImageReqParamsFields {
  /** The wanted width in pixels. */
  readonly width: number;
  /** The stored image as it is, not resized. */
  readonly raw?: boolean;
}

/** The server's defaults: it sends a 400-pixel image unless asked otherwise. */
const defaults: JsonObject = { width: 400, raw: 0 };

/** The query of a cover request. */
export class GetImageReqParams {
  readonly width: number;
  readonly raw: boolean;

  constructor(fields: GetImageReqParamsFields) {
    this.width = fields.width;
    this.raw = fields.raw ?? false;
    Object.freeze(this);
  }

  toJson(): JsonObject | null {
    return JsonRemoveDefaults.removeDefaults(
      { width: this.width, raw: BoolBinaryConverter.toJson(this.raw) },
      defaults,
    );
  }
}
