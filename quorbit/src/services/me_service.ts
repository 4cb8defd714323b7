import { Service } from './service.ts';

/** The endpoints of the signed-in user and their progress. */
export class MeService extends Service {}
