/** What a routed page receives; a page reads its arguments with `screenArguments`. */
import type { PageEntry } from './navigation_state.ts';

export interface PageProps {
  readonly entry: PageEntry;
}
