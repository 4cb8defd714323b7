import { name, version } from '../../package.json';

/** The app package's name and version, as the build knows them. */
export interface PackageInfo {
  readonly packageName: string;
  readonly version: string;
}

export const packageInfo: PackageInfo = { packageName: name, version };
