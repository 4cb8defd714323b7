import type { ResponseHandler } from '../audiobookshelf_api_base.ts';
import { fromJson } from '../decoding_functions.ts';
import { GetImageReqParams } from '../models/request_parameters/get_image_req_params.ts';
import {
  GetItemIncludeOption,
  GetItemReqParams,
} from '../models/request_parameters/get_item_req_params.ts';
import type { PlayItemReqParams } from '../models/request_parameters/play_item_req_params.ts';
import { LibraryItem } from '../models/schemas/library_item.ts';
import { PlaybackSession } from '../models/schemas/playback_session.ts';
import { encodePathSegment } from '../utils/uri.ts';
import { Service } from './service.ts';

/** Every item is asked for expanded, with the listener's progress and the rest. */
const itemQuery = new GetItemReqParams({
  expanded: true,
  include: [
    GetItemIncludeOption.progress,
    GetItemIncludeOption.rssFeed,
    GetItemIncludeOption.authors,
    GetItemIncludeOption.downloads,
  ],
});

const coverQuery = new GetImageReqParams({ width: 1200, raw: false });

/** The endpoints of library items, their covers and playback sessions. */
export class LibraryItemsService extends Service {
  get(itemId: string): Promise<LibraryItem | null> {
    return this.api.getJson(
      `api/items/${encodePathSegment(itemId)}`,
      (json) => fromJson(json, LibraryItem.fromJson),
      null,
      { queryParameters: itemQuery.toJson(), requiresAuth: true },
    );
  }

  /** The cover image's bytes, whatever their type; null for a status of 300 or more. */
  async getCover(itemId: string): Promise<Uint8Array | null> {
    const response = await this.api.get(
      `api/items/${encodePathSegment(itemId)}/cover`,
      coverQuery.toJson(),
      null,
      {
        requiresAuth: true,
      },
    );
    return response.status < 300 ? response.bodyBytes : null;
  }

  /** Opens a listening session for the item. */
  play(
    libraryItemId: string,
    params: PlayItemReqParams,
    responseHandler?: ResponseHandler | null,
  ): Promise<PlaybackSession | null> {
    return this.api.postJson(
      `api/items/${encodePathSegment(libraryItemId)}/play`,
      (json) => fromJson(json, PlaybackSession.fromJson),
      responseHandler,
      { jsonObject: params, requiresAuth: true },
    );
  }
}
