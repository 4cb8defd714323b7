import { Service } from './service.ts';

/** The endpoints of the token check. */
export class MiscService extends Service {}
