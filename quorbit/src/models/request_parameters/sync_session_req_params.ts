import type { Duration } from '../../utils/duration.ts';
import { PreciseDuration } from '../utils/converters.ts';
import type { JsonObject } from '../utils/json.ts';

export interface SyncSessionReqParamsFields {
  /** The position in the book. */
  readonly currentTime: Duration;
  /** Listening time since the last sync. */
  readonly timeListened: Duration;
  /** The book's duration. */
  readonly duration: Duration;
}

/** The body of a session sync or close: three times in seconds with their fractions. */
export class SyncSessionReqParams {
  readonly currentTime: Duration;
  readonly timeListened: Duration;
  readonly duration: Duration;

  constructor(fields: SyncSessionReqParamsFields) {
    this.currentTime = fields.currentTime;
    this.timeListened = fields.timeListened;
    this.duration = fields.duration;
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return {
      currentTime: PreciseDuration.inPreciseSeconds(this.currentTime),
      timeListened: PreciseDuration.inPreciseSeconds(this.timeListened),
      duration: PreciseDuration.inPreciseSeconds(this.duration),
    };
  }
}
