import { Uri } from 'quorbit/utils/uri';
import { handleLaunchUrl } from '../../../shared/extensions/launch_url.ts';

/** Opens a web address outside the app (a link of a notice, the server project's pages). */
export function openOutside(url: string): void {
  void handleLaunchUrl(Uri.parse(url));
}
