import type { ResponseHandler } from '../audiobookshelf_api_base.ts';
import type { SyncSessionReqParams } from '../models/request_parameters/sync_session_req_params.ts';
import type { HttpResponse } from '../utils/http_transport.ts';
import { encodePathSegment } from '../utils/uri.ts';
import { Service } from './service.ts';

/** The endpoints of open listening sessions; both answer with the response, whatever its status. */
export class SessionsService extends Service {
  syncOpen(
    sessionId: string,
    params: SyncSessionReqParams,
    responseHandler?: ResponseHandler | null,
  ): Promise<HttpResponse> {
    return this.api.post(
      `api/session/${encodePathSegment(sessionId)}/sync`,
      params,
      responseHandler,
    );
  }

  /** Closes the session, with a last report or, without one, with no body at all. */
  closeOpen(
    sessionId: string,
    params: SyncSessionReqParams | null,
    responseHandler?: ResponseHandler | null,
  ): Promise<HttpResponse> {
    return this.api.post(
      `api/session/${encodePathSegment(sessionId)}/close`,
      params,
      responseHandler,
    );
  }
}
