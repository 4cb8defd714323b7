// The client's own failures. Each prints as its type name and message, as in
// AuthError(message: 'token must be set for authentication').

/** Base of the errors that mark a misuse of the client. */
export class ErrorWithMessage extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    return `${this.name}(message: '${this.message}')`;
  }
}

/** Base of the exceptions that mark server data of an unexpected shape. */
export class ExceptionWithMessage extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    return `${this.name}(message: '${this.message}')`;
  }
}

/** An authenticated request was built while the client holds no token. */
export class AuthError extends ErrorWithMessage {}

/** The base address is neither http nor https. */
export class UnsupportedSchemeError extends ErrorWithMessage {}

/** A decoding function got JSON of the wrong shape or without its key. */
export class UnsupportedJsonException extends ExceptionWithMessage {}
