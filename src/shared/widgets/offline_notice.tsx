import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

export const offlineNoticeText = 'Offline: showing what was saved';

/**
 * A quiet line over what a page kept from an earlier visit, when the server could not be asked
 * for a fresher copy; the page stays usable under it.
 */
export function OfflineNotice(props: { readonly onTryAgain: () => void }) {
  return (
    <Box
      role="status"
      data-testid="offline-notice"
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mx: 1,
        my: 0.5,
        pl: 1.5,
        pr: 0.5,
        py: 0.25,
        flexShrink: 0,
        borderRadius: 2,
        color: theme.material.onSecondaryContainer,
        bgcolor: theme.material.secondaryContainer,
      })}
    >
      <CloudOffRounded aria-hidden fontSize="small" />
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }}>
        {offlineNoticeText}
      </Typography>
      <Button size="small" color="inherit" onClick={props.onTryAgain}>
        Try again
      </Button>
    </Box>
  );
}
