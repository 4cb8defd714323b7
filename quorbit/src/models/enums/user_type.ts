/*
 * Names four kinds of user, each value equal to its name.
 */
import { defineEnum, type MemberOf } from '../utils/enumeration.ts';

export const UserType = defineEnum('UserType', {
  root: 'root',
  guest: 'guest',
  user: 'user',
  admin: 'admin',
});
export type UserType = MemberOf<typeof UserType>;
