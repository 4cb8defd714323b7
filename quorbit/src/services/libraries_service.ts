import { Service } from './service.ts';

/** The endpoints of the libraries of the server, their shelves and search. */
export class LibrariesService extends Service {}
