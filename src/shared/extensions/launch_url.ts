/*
 * Hands an address to a launcher and treats a false result and a throw alike, as one masked debug
 * line, so callers see no launch failure.
 */
import type { Uri } from 'quorbit/utils/uri';
import { ObfuscateURI } from './uri_obfuscation.ts';
import { launchUrl } from '../../platform/url_launcher.ts';

/** Opens the address with the platform's default handler. */
export function handleLaunchUrl(
  uri: Uri,
  launch: (uri: Uri) => boolean = launchUrl,
): Promise<void> {
  let launched: boolean;
  try {
    launched = launch(uri);
  } catch {
    launched = false;
  }
  if (!launched)
    console.debug(`Could not launch ${ObfuscateURI.withoutCredentials(uri).toString()}`);
  return Promise.resolve();
}
