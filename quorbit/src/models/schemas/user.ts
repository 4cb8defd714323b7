/*
 * Reads and writes a server user, which takes one of two forms told apart by $variant. A single
 * table holds the rule of each field, and both variants pick their keys from it, so a shared field
 * is decoded the same way in both. User chooses the variant for a piece of JSON and leaves the
 * decoding to that variant's codec. Code that needs the token then goes through UserPatterns or
 * checks $variant itself.
 */
import type { Instant } from '../../utils/instant.ts';
import { UserType } from '../enums/user_type.ts';
import { defineEnum, type MemberOf } from '../utils/enumeration.ts';
import { field, pickFields } from '../utils/fields.ts';
import { hasKey, type JsonObject } from '../utils/json.ts';
import {
  defineUnion,
  type UnionCodec,
  type VariantBase,
  type VariantCodec,
} from '../utils/record.ts';
import { AudioBookmark } from './audio_bookmark.ts';
import { secretTextField } from './field_kinds.ts';
import { MediaProgress } from './media_progress.ts';
import { PlaybackSession } from './playback_session.ts';
import { UserPermissions } from './user_permissions.ts';
import { schemaVariant } from './variant.ts';

/**
 * These texts are not the $variant values: a user's $variant is "default" or
 * "withSessionAndMostRecentProgress", and no member here has the text "default".
 */
export const UserVariant = defineEnum('UserVariant', {
  base: 'base',
  withSessionAndMostRecentProgress: 'withSessionAndMostRecentProgress',
});
export type UserVariant = MemberOf<typeof UserVariant>;

// Each field's rule, once for both variants.
const user = {
  id: field.text(),
  username: field.text(),
  type: field.enumOf(UserType),
  token: secretTextField(),
  session: field.record(() => PlaybackSession).optional(),
  mostRecent: field.record(() => MediaProgress).optional(),
  mediaProgress: field.list(field.record(() => MediaProgress)).optional(),
  seriesHideFromContinueListening: field.list(field.text()),
  bookmarks: field.list(field.record(() => AudioBookmark)),
  isActive: field.bool(),
  isLocked: field.bool(),
  lastSeen: field.epochMs().optional(),
  createdAt: field.epochMs(),
  permissions: field.record(() => UserPermissions),
  librariesAccessible: field.list(field.text()),
} as const;

/** What both variants of a user hold. */
export interface UserFields {
  readonly id: string;
  readonly username: string;
  readonly type: UserType;
  /**
   * Null means the JSON gave no progress list, which is different from an empty one.
   */
  readonly mediaProgress: readonly MediaProgress[] | null;
  readonly lastSeen: Instant | null;
  readonly createdAt: Instant;
}

/** The signed-in account, with its bearer token (masked in the text form). */
export interface UserDefault extends VariantBase<UserDefault, 'default'>, UserFields {
  /**
   * Required: untagged JSON with neither a token nor a "session" key fails with a JsonTypeError
   * instead of becoming the other variant.
   */
  readonly token: string;
  readonly seriesHideFromContinueListening: readonly string[];
  readonly bookmarks: readonly AudioBookmark[];
  readonly isActive: boolean;
  readonly isLocked: boolean;
  readonly permissions: UserPermissions;
  readonly librariesAccessible: readonly string[];
}

/**
 * A new field has to be added in three places: the interface, the shared table and this key list.
 * The order of the keys shows in the text form.
 */
export const UserDefault: VariantCodec<UserDefault> = schemaVariant<UserDefault>(
  'User',
  'default',
  pickFields(user, [
    'id',
    'username',
    'type',
    'token',
    'mediaProgress',
    'seriesHideFromContinueListening',
    'bookmarks',
    'isActive',
    'isLocked',
    'lastSeen',
    'createdAt',
    'permissions',
    'librariesAccessible',
  ]),
);

/** A user as a listening-session list shows it: a session and the latest progress, no token. */
export interface UserWithSessionAndMostRecentProgress
  extends
    VariantBase<UserWithSessionAndMostRecentProgress, 'withSessionAndMostRecentProgress'>,
    UserFields {
  /**
   * May be null and still mark this variant, since the key's presence is what counts.
   */
  readonly session: PlaybackSession | null;
  readonly mostRecent: MediaProgress | null;
}

export const UserWithSessionAndMostRecentProgress: VariantCodec<UserWithSessionAndMostRecentProgress> =
  schemaVariant<UserWithSessionAndMostRecentProgress>(
    'User',
    'withSessionAndMostRecentProgress',
    pickFields(user, [
      'id',
      'username',
      'type',
      'session',
      'mostRecent',
      'lastSeen',
      'createdAt',
      'mediaProgress',
    ]),
  );

export type User = UserDefault | UserWithSessionAndMostRecentProgress;

/**
 * The function at the end decides for JSON without a runtimeType tag; a tag takes precedence. It
 * tests for the key, not its value, so `session: null` gives the session variant.
 */
export const User: UnionCodec<User> = defineUnion<User>(
  'User',
  () => [UserDefault, UserWithSessionAndMostRecentProgress],
  (json: JsonObject) =>
    hasKey(json, 'session') ? UserWithSessionAndMostRecentProgress : UserDefault,
);

/**
 * The same object under a second name, not a separate codec.
 */
export const UserConverter: UnionCodec<User> = User;

export const UserPatterns = {
  /** Calls `map` with a default-variant user (the only one with a token); null for the other. */
  mapOrNull<R>(user: User, map: (user: UserDefault) => R): R | null {
    // A null from `map` itself looks the same to the caller as a user without a token.
    return user.$variant === 'default' ? map(user) : null;
  },
} as const;
