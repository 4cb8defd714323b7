import { JsonDecodingError } from '../../utils/errors.ts';

/**
 * A union's JSON names no variant of it: an unknown "runtimeType", or keys that fit no variant.
 * `key` is the JSON key at fault and `className` the record type whose decoding failed.
 */
export class CheckedFromJsonException extends JsonDecodingError {
  override readonly name: string = 'CheckedFromJsonException';
  readonly key: string;
  readonly className: string;

  constructor(key: string, message: string, className: string) {
    super(message);
    this.key = key;
    this.className = className;
  }

  override toString(): string {
    return [
      'CheckedFromJsonException',
      `Could not create \`${this.className}\`.`,
      `There is a problem with "${this.key}".`,
      this.message,
    ].join('\n');
  }
}
