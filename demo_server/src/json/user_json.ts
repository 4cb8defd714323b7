/*
 * Builds the account side of the API's answers: the user object with its permissions and progress,
 * a fixed set of server settings, and the sign-in answer that nests both. The user object is made
 * the same way for a sign-in and a token check, and the sign-in form adds its token fields on top.
 * Progress is read from the context's store at each call, so an answer reflects what was stored by
 * then.
 */
import type { DemoContext, DemoUserAccount } from '../context.ts';
import { progressJson } from '../state/progress_store.ts';
import { serverVersion } from '../server_version.ts';

type Json = Record<string, unknown>;

function permissionsJson(account: DemoUserAccount): Json {
  // Every type except 'user' is privileged. A 'root' account may therefore update, delete and
  // upload, while a 'user' may still download and reach all libraries. A newly added type would be
  // privileged too unless it is handled here.
  const privileged = account.type !== 'user';
  return {
    download: true,
    update: privileged,
    delete: privileged,
    upload: privileged,
    createEreader: privileged,
    accessAllLibraries: true,
    accessAllTags: true,
    accessExplicitContent: true,
    selectedTagsNotAccessible: false,
  };
}

/** The user as `GET api/me` and `POST api/authorize` answer, with their progress. */
export function userJson(context: DemoContext, account: DemoUserAccount): Json {
  return {
    id: account.id,
    username: account.username,
    email: null,
    type: account.type,
    token: account.token,
    mediaProgress: context.progress.list(account.id).map(progressJson),
    seriesHideFromContinueListening: [],
    bookmarks: [],
    isActive: true,
    isLocked: false,
    lastSeen: null,
    createdAt: account.createdAt,
    permissions: permissionsJson(account),
    librariesAccessible: [],
    itemTagsSelected: [],
    hasOpenIDLink: false,
  };
}

/**
 * Takes no account, so every user gets the same settings. Each value is fixed except `version`,
 * which is the same constant that playback sessions report.
 */
export function serverSettingsJson(): Json {
  return {
    id: 'server-settings',
    scannerFindCovers: false,
    scannerCoverProvider: 'google',
    scannerParseSubtitle: false,
    scannerPreferMatchedMetadata: false,
    scannerDisableWatcher: false,
    storeCoverWithItem: false,
    storeMetadataWithItem: false,
    metadataFileFormat: 'json',
    rateLimitLoginRequests: 10,
    rateLimitLoginWindow: 600000,
    allowIframe: false,
    backupPath: '/metadata/backups',
    backupSchedule: false,
    backupsToKeep: 2,
    maxBackupSize: 1,
    loggerDailyLogsToKeep: 7,
    loggerScannerLogsToKeep: 2,
    homeBookshelfView: 1,
    bookshelfView: 1,
    podcastEpisodeSchedule: '0 * * * *',
    sortingIgnorePrefix: false,
    sortingPrefixes: ['the', 'a'],
    chromecastEnabled: false,
    dateFormat: 'MM/dd/yyyy',
    timeFormat: 'HH:mm',
    language: 'en-us',
    allowedOrigins: [],
    logLevel: 2,
    version: serverVersion,
    buildNumber: 1,
    authLoginCustomMessage: null,
    authActiveAuthMethods: ['local', 'openid'],
    authOpenIDIssuerURL: null,
    authOpenIDAuthorizationURL: null,
    authOpenIDTokenURL: null,
    authOpenIDUserInfoURL: null,
    authOpenIDJwksURL: null,
    authOpenIDLogoutURL: null,
    authOpenIDTokenSigningAlgorithm: 'RS256',
    authOpenIDButtonText: 'Login with OpenId',
    authOpenIDAutoLaunch: false,
    authOpenIDAutoRegister: false,
    authOpenIDMatchExistingBy: null,
    timeZone: 'UTC',
  };
}

/**
 * The answer of a sign-in (password or OpenID) or a token check. A sign-in also reports the
 * newer token pair; the demo's access token is the user's API token.
 */
export function loginResponseJson(
  context: DemoContext,
  account: DemoUserAccount,
  signIn: boolean,
): Json {
  // For a token check the two extra keys are left out entirely, not set to null, so a client can
  // tell the answers apart by their keys. The spread makes a new object and puts the extra keys
  // after the user's own. The default library comes from the context and is the same for every
  // account.
  const user = userJson(context, account);
  return {
    user: signIn ? { ...user, refreshToken: null, accessToken: account.token } : user,
    userDefaultLibraryId: context.library.id,
    serverSettings: serverSettingsJson(),
    ereaderDevices: [],
    Source: 'debian',
  };
}
