import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { TransportError } from 'quorbit/utils/http_transport';
import { authenticatedApiProvider, meProvider } from '../../../api/api_providers.ts';
import type { AsyncValue } from '../../../api/provider_kit.ts';
import { refreshProvider } from '../../../api/provider_kit.ts';
import { apiSettingsProvider } from '../../../settings/api_settings_provider.ts';
import { errorText } from '../../../shared/extensions/error_text.ts';
import { useAtomValue, useStore } from '../../../shared/store.ts';
import { OfflineNotice } from '../../../shared/widgets/offline_notice.tsx';
import type { User } from 'quorbit';

/** What the bar shows for the current user. */
export type UserBarState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'user'; readonly name: string; readonly saved: boolean };

/**
 * The user as the server gave it; when the server cannot be reached, the name it gave before or
 * the one saved with the account, marked as saved. A server that answers and refuses is told as
 * it is: what was saved may be what it refuses.
 */
export function userBarState(me: AsyncValue<User>, savedName: string | null): UserBarState {
  if (me.status === 'error') {
    const name = me.hasValue && me.value ? me.value.username : savedName;
    if (me.error instanceof TransportError && name !== null) {
      return { kind: 'user', name, saved: true };
    }
    return { kind: 'error', message: errorText(me.error) };
  }
  if (!me.hasValue || me.value === undefined) return { kind: 'loading' };
  return { kind: 'user', name: me.value.username, saved: false };
}

/** Who is signed in, and to which server. */
export function UserBar() {
  const store = useStore();
  const me = useAtomValue(meProvider);
  const api = useAtomValue(authenticatedApiProvider);
  const savedName = useAtomValue(apiSettingsProvider).activeUser?.username ?? null;
  const state = userBarState(me, savedName);
  if (state.kind === 'error')
    return <Typography role="alert">{`Error: ${state.message}`}</Typography>;
  if (state.kind === 'loading') return <CircularProgress aria-label="Loading user" />;
  const { name } = state;
  return (
    <>
      {state.saved && (
        <Box sx={{ mx: -1, mb: 1 }}>
          <OfflineNotice onTryAgain={() => refreshProvider(store, meProvider)} />
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        {/* Material's container pair: the avatar's own grey under a white letter is too faint. */}
        <Avatar
          aria-hidden
          sx={(theme) => ({
            width: 80,
            height: 80,
            fontWeight: 700,
            fontSize: 32,
            color: theme.material.onPrimaryContainer,
            bgcolor: theme.material.primaryContainer,
          })}
        >
          {(Array.from(name)[0] ?? '').toUpperCase()}
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }} noWrap>
            {name}
          </Typography>
          <Box sx={{ height: 4 }} />
          {/* Material's colour for secondary text: the on-surface colour at 60 % falls short of
              the contrast small text needs on the light surface. */}
          <Typography noWrap sx={(theme) => ({ color: theme.material.onSurfaceVariant })}>
            {api.baseUrl.toString()}
          </Typography>
        </Box>
      </Box>
    </>
  );
}
