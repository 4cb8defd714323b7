import { Service } from './service.ts';

/** The endpoints of open listening sessions. */
export class SessionsService extends Service {}
