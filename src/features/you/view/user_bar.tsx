import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { authenticatedApiProvider, meProvider } from '../../../api/api_providers.ts';
import { errorText } from '../../../shared/extensions/error_text.ts';
import { useAtomValue } from '../../../shared/store.ts';

/** Who is signed in, and to which server. */
export function UserBar() {
  const me = useAtomValue(meProvider);
  const api = useAtomValue(authenticatedApiProvider);
  if (me.status === 'error')
    return <Typography role="alert">{`Error: ${errorText(me.error)}`}</Typography>;
  if (!me.hasValue || me.value === undefined) return <CircularProgress aria-label="Loading user" />;
  const name = me.value.username;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <Avatar aria-hidden sx={{ width: 80, height: 80, fontWeight: 700, fontSize: 32 }}>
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
  );
}
