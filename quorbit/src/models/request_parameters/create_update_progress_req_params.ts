import type { Duration } from '../../utils/duration.ts';
import { DurationPreciseSecondsConverter } from '../utils/converters.ts';
import type { JsonObject } from '../utils/json.ts';

export interface CreateUpdateProgressReqParamsFields {
  readonly duration?: Duration | null;
  readonly currentTime?: Duration | null;
  readonly isFinished: boolean;
}

/** The body of a progress update; the app sends it to mark a book finished. */
export class CreateUpdateProgressReqParams {
  readonly duration: Duration | null;
  readonly currentTime: Duration | null;
  readonly isFinished: boolean;

  constructor(fields: CreateUpdateProgressReqParamsFields) {
    this.duration = fields.duration ?? null;
    this.currentTime = fields.currentTime ?? null;
    this.isFinished = fields.isFinished;
    Object.freeze(this);
  }

  /** The three keys in order; an absent time is written as null. */
  toJson(): JsonObject {
    const seconds = (value: Duration | null) =>
      value === null ? null : DurationPreciseSecondsConverter.toJson(value);
    return {
      duration: seconds(this.duration),
      currentTime: seconds(this.currentTime),
      isFinished: this.isFinished,
    };
  }
}
