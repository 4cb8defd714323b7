import { Uri } from 'quorbit/utils/uri';

const appName = 'Tovessa';
let repositoryUrl: Uri | undefined;

/** The app's name and its project's address. */
export const AppMetadata = {
  appName,
  /** Names the storage folder and prefixes the cache keys. */
  appNameLowerCase: appName.toLowerCase().replaceAll(' ', '_'),
  /** The client id the app names itself by at the server's OpenID start. */
  oauthClientId: appName,
  get repositoryUrl(): Uri {
    repositoryUrl ??= Uri.parse('https://github.com/tovessa/tovessa');
    return repositoryUrl;
  },
} as const;
