/*
 * Describes the server's status answer and the sign-in form data nested in it, each as a type
 * paired with a codec of the same name. The codec's field rules decide which keys may be absent
 * and under which names they are written.
 */
import { AuthMethod } from '../enums/auth_method.ts';
import { field } from '../utils/fields.ts';
import { defineRecord, type RecordBase, type RecordCodec } from '../utils/record.ts';

/** The texts and switches of the server's sign-in form. */
export interface AuthFormData extends RecordBase<AuthFormData> {
  readonly authLoginCustomMessage: string | null;
  readonly authOpenIDButtonText: string | null;
  readonly authOpenIDAutoLaunch: boolean | null;
}

export const AuthFormData: RecordCodec<AuthFormData> = defineRecord<AuthFormData>('AuthFormData', {
  authLoginCustomMessage: field.text().optional(),
  authOpenIDButtonText: field.text().optional(),
  authOpenIDAutoLaunch: field.bool().optional(),
});

/** The server's status before sign-in: set up or not, and its sign-in methods and form. */
export interface ServerStatusResponse extends RecordBase<ServerStatusResponse> {
  readonly app: string | null;
  readonly serverVersion: string | null;
  /**
   * The one required field: an answer without it is refused, while every other field reads as null
   * when absent.
   */
  readonly isInit: boolean;
  readonly language: string | null;
  /**
   * Null means the server sent no list, which is distinct from an empty one. Order counts when two
   * answers are compared.
   */
  readonly authMethods: readonly AuthMethod[] | null;
  readonly configPath: string | null;
  readonly metadataPath: string | null;
  readonly authFormData: AuthFormData | null;
}

/**
 * Keys are written in the order given here.
 */
export const ServerStatusResponse: RecordCodec<ServerStatusResponse> =
  defineRecord<ServerStatusResponse>('ServerStatusResponse', {
    app: field.text().optional(),
    serverVersion: field.text().optional(),
    isInit: field.bool(),
    language: field.text().optional(),
    authMethods: field.list(field.enumOf(AuthMethod)).optional(),
    configPath: field.text().optional().key('ConfigPath'),
    metadataPath: field.text().optional().key('MetadataPath'),
    authFormData: field.record(() => AuthFormData).optional(),
  });
