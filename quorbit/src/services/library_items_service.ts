import { Service } from './service.ts';

/** The endpoints of library items, their covers and playback sessions. */
export class LibraryItemsService extends Service {}
