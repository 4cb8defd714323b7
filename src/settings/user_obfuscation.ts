/**
 * Masking of the server's user records. Apart from the other masking: the user's schema brings
 * the whole family of the server's records with it, which the start page does without.
 */
import type { LoginResponse } from 'quorbit/models/responses/login_response';
import { User, UserConverter } from 'quorbit/models/schemas/user';
import { obfuscateUserJson } from './obfuscation.ts';

export const ObfuscateUser = {
  /** The user read back from its JSON with every token masked. */
  obfuscate(user: User): User {
    return UserConverter.fromJson(obfuscateUserJson(User.toJson(user)));
  },
};

export const ObfuscateLoginResponse = {
  obfuscate(response: LoginResponse): LoginResponse {
    return response.copyWith({ user: ObfuscateUser.obfuscate(response.user) });
  },
};
