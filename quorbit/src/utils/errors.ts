// Failures raised while reading server JSON. They share one base so a caller that decodes list
// elements one by one can skip a bad element without also swallowing programming errors.

/** Base of every failure that comes from reading a JSON value into a record. */
// Names are spelled out: a minified build renames classes, and messages and logs show the name.
export class JsonDecodingError extends Error {
  override readonly name: string = 'JsonDecodingError';
}

/**
 * A required value is missing or null, or a value has the wrong JSON type. It is deliberately not
 * a `TypeError`: `fetch` reports network failures as `TypeError`, and only this failure may turn
 * an answer into a null result.
 */
export class JsonTypeError extends JsonDecodingError {
  override readonly name: string = 'JsonTypeError';
}

/** A value is of the right type but not one of the accepted ones (an unknown enumeration value). */
export class InvalidArgumentError extends JsonDecodingError {
  override readonly name: string = 'InvalidArgumentError';
}

/** A text does not have the expected form (a URI that does not parse, a number that is no number). */
export class FormatError extends JsonDecodingError {
  override readonly name: string = 'FormatError';
}

/** A number lies beyond what the target type can hold (an instant past the representable range). */
export class OutOfRangeError extends JsonDecodingError {
  override readonly name: string = 'OutOfRangeError';
}

/**
 * A value that its field cannot hold and write back exactly: a number that is not finite (JSON's
 * 1e999 reads as Infinity, which JSON.stringify writes as null), a duration whose microseconds lie
 * beyond the integers a double keeps exactly, a date whose written form reads as another moment.
 * The record decoder puts the field's name in front of the message.
 */
export class FieldOutOfRangeError extends OutOfRangeError {}

/** A text has fewer parts than its form requires. */
export class IndexOutOfRangeError extends JsonDecodingError {
  override readonly name: string = 'IndexOutOfRangeError';
}

/** A list that should hold at least one suitable element holds none. */
export class NoElementError extends JsonDecodingError {
  override readonly name: string = 'NoElementError';
}
