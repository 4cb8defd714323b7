/** What is kept of an HTTP answer: the API client's response record has these fields. */
export interface KeptResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

const teapot: KeptResponse = Object.freeze({ status: 418, headers: Object.freeze({}), body: '' });

/**
 * Keeps the last HTTP answer of the requests it is handed to, so a screen can explain a failure
 * by its status and body. It starts as an empty answer with status 418.
 */
export class ErrorResponseHandler {
  private kept: KeptResponse = teapot;

  get response(): KeptResponse {
    return this.kept;
  }

  /** The response handler to give a request; a decoding error that comes with a response is not kept. */
  readonly storeError = (response: KeptResponse, _error?: unknown): void => {
    this.kept = response;
  };
}
