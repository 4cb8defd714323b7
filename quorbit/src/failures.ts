import { JsonDecodingError } from './utils/errors.ts';

// The client's own failures. Each prints as its type name and message, as in
// AuthError(message: 'token must be set for authentication'). Names are spelled out because a
// minified build renames classes.

/** Base of the errors that mark a misuse of the client. */
export class ErrorWithMessage extends Error {
  override readonly name: string = 'ErrorWithMessage';

  override toString(): string {
    return `${this.name}(message: '${this.message}')`;
  }
}

/** Base of the exceptions that mark server data of an unexpected shape. */
export class ExceptionWithMessage extends Error {
  override readonly name: string = 'ExceptionWithMessage';

  override toString(): string {
    return `${this.name}(message: '${this.message}')`;
  }
}

/** An authenticated request was built while the client holds no token. */
export class AuthError extends ErrorWithMessage {
  override readonly name: string = 'AuthError';
}

/** The base address is neither http nor https. */
export class UnsupportedSchemeError extends ErrorWithMessage {
  override readonly name: string = 'UnsupportedSchemeError';
}

/**
 * A decoding function got JSON of the wrong shape or without its key. It is a decoding error like
 * the record decoders' own, so a caller that handles `JsonDecodingError` handles every damaged
 * answer, whichever path found the damage.
 */
export class UnsupportedJsonException extends JsonDecodingError {
  override readonly name: string = 'UnsupportedJsonException';

  override toString(): string {
    return `${this.name}(message: '${this.message}')`;
  }
}
