import type { HttpResponse } from 'quorbit/utils/http_transport';

const teapot: HttpResponse = Object.freeze({
  status: 418,
  headers: Object.freeze({}),
  bodyBytes: new Uint8Array(),
  body: '',
  setCookies: Object.freeze([]),
});

/**
 * Keeps the last HTTP answer of the requests it is handed to, so a screen can explain a failure
 * by its status and body. It starts as an empty answer with status 418.
 */
export class ErrorResponseHandler {
  private kept: HttpResponse = teapot;

  get response(): HttpResponse {
    return this.kept;
  }

  /** The response handler to give a request; a decoding error that comes with a response is not kept. */
  readonly storeError = (response: HttpResponse, _error?: unknown): void => {
    this.kept = response;
  };
}
