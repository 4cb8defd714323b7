// The field kinds of the server's calendar texts, apart from the other kinds: only a few records
// hold them, and their readers (any date text the server has written, five-field cron) are large,
// so a page whose records have none loads none of them.

import { FieldOutOfRangeError, JsonDecodingError } from '../../utils/errors.ts';
import type { Instant } from '../../utils/instant.ts';
import { LenientDateTimeConverter } from './lenient_date_time.ts';
import { CronExpressionConverter, type CronExpression } from './cron_expression.ts';
import { ConverterKind, Field, FieldKind, Presence } from './fields.ts';
import type { Json } from './json.ts';

class LenientDateKind extends FieldKind<Instant | null> {
  decode(value: Json): Instant | null {
    const instant = LenientDateTimeConverter.fromJson(value);
    if (instant === null) return null;
    // A local instant is written without its offset: near the ends of the range its text reads as
    // no instant at all, in a repeated daylight-saving hour as the other one. Such a date is
    // refused here rather than lost on its way through a cache.
    const written = instant.toIso8601String();
    let again: Instant | null = null;
    try {
      again = LenientDateTimeConverter.fromJson(written);
    } catch (error) {
      if (!(error instanceof JsonDecodingError)) throw error;
    }
    if (again === null || !again.equals(instant)) {
      throw new FieldOutOfRangeError(`a date that does not read back as written: ${written}`);
    }
    return instant;
  }
  encode(value: Instant | null): Json {
    return LenientDateTimeConverter.toJson(value);
  }
  override equals(a: Instant | null, b: Instant | null): boolean {
    return a === null ? b === null : a.equals(b);
  }
  hash(value: Instant | null): number {
    return value === null ? 0 : value.hashCode();
  }
  override format(value: Instant | null): string {
    return value === null ? 'null' : value.toString();
  }
}

const lenientDate = new LenientDateKind();
const cron = new ConverterKind<CronExpression>(CronExpressionConverter);

/** The field builders of the calendar kinds, used in record tables beside `field`. */
export const calendarField = {
  /** Any value the server put there, read leniently as a date; absent when it is none. */
  lenientDate: (): Field<Instant | null> =>
    new Field<Instant | null>(lenientDate as FieldKind<unknown>, Presence.Raw, null),
  /** A five-field cron text. */
  cron: (): Field<CronExpression> =>
    new Field<CronExpression>(cron as FieldKind<unknown>, Presence.Required, undefined),
} as const;
