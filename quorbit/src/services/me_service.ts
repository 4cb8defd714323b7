import type { ResponseHandler } from '../audiobookshelf_api_base.ts';
import { fromJson } from '../decoding_functions.ts';
import type { CreateUpdateProgressReqParams } from '../models/request_parameters/create_update_progress_req_params.ts';
import { User } from '../models/schemas/user.ts';
import type { HttpResponse } from '../utils/http_transport.ts';
import { encodePathSegment } from '../utils/uri.ts';
import { Service } from './service.ts';

/** The endpoints of the signed-in user and their progress. */
export class MeService extends Service {
  getUser(responseHandler?: ResponseHandler | null): Promise<User | null> {
    return this.api.getJson('api/me', (json) => fromJson(json, User.fromJson), responseHandler, {
      requiresAuth: true,
    });
  }

  /** Creates or updates the progress in one item; the response comes back whatever its status. */
  createUpdateMediaProgress(
    libraryItemId: string,
    params: CreateUpdateProgressReqParams,
    responseHandler?: ResponseHandler | null,
  ): Promise<HttpResponse> {
    return this.api.patch(
      `api/me/progress/${encodePathSegment(libraryItemId)}`,
      params,
      responseHandler,
    );
  }
}
