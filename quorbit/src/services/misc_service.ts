import type { ResponseHandler } from '../audiobookshelf_api_base.ts';
import { fromJson } from '../decoding_functions.ts';
import { LoginResponse } from '../models/responses/login_response.ts';
import { Service } from './service.ts';

/** The token check. */
export class MiscService extends Service {
  /** Checks the token the client holds, without a body; the client's token does not change. */
  authorize(responseHandler?: ResponseHandler | null): Promise<LoginResponse | null> {
    return this.api.postJson(
      'api/authorize',
      (json) => fromJson(json, LoginResponse.fromJson),
      responseHandler,
      { requiresAuth: true },
    );
  }
}
