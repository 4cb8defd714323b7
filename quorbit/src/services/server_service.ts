import type { ResponseHandler } from '../audiobookshelf_api_base.ts';
import { ErrorWithMessage } from '../failures.ts';
import { Service } from './service.ts';

/** The endpoints that need no bearer token: sign-in, status and liveness. */
export class ServerService extends Service {
  // The sign-in endpoint and its answer's records land with the rest of the endpoints; the
  // client's `login` forwards here.
  login(
    _username: string,
    _password: string,
    _responseHandler?: ResponseHandler | null,
  ): Promise<unknown> {
    return Promise.reject(new ErrorWithMessage('ServerService.login is not available yet'));
  }
}
