/*
 * Enumerates two authentication methods, each with a value equal to its name.
 */
import { defineEnum, type MemberOf } from '../utils/enumeration.ts';

export const AuthMethod = defineEnum('AuthMethod', { local: 'local', openid: 'openid' });
export type AuthMethod = MemberOf<typeof AuthMethod>;
