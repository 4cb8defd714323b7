import { Uri } from 'quorbit/utils/uri';

const appName = 'Tovessa';
let repositoryUrl: Uri | undefined;

/** The app's name and its project's address. */
export const AppMetadata = {
  appName,
  /** Names the storage folder and prefixes the cache keys. */
  appNameLowerCase: appName.toLowerCase().replaceAll(' ', '_'),
  get repositoryUrl(): Uri {
    repositoryUrl ??= Uri.parse('https://github.com/tovessa/tovessa');
    return repositoryUrl;
  },
} as const;
