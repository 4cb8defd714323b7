import type { AudiobookshelfApi } from '../audiobookshelf_api_base.ts';

/** Base of the six services: each holds the client that created it and no state of its own. */
export abstract class Service {
  readonly api: AudiobookshelfApi;

  constructor(api: AudiobookshelfApi) {
    this.api = api;
  }
}
