import { useMemo, useSyncExternalStore } from 'react';
import { browserMediaQueries, type MediaQueries } from '../../platform/media_queries.ts';

/**
 * Whether `query` holds, read as the component renders (its first frame already has it), and
 * rendered again whenever that changes.
 */
export function useMediaQuery(query: string, queries: MediaQueries = browserMediaQueries): boolean {
  const watch = useMemo(() => queries(query), [queries, query]);
  return useSyncExternalStore(watch.subscribe, watch.matches);
}
