import CloudDoneIcon from '@mui/icons-material/CloudDone';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import CloudOutlinedIcon from '@mui/icons-material/CloudOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { PressTooltip } from '../../../shared/widgets/press_tooltip.tsx';

/** What asking an address whether it answers gave: still asking, the asking failed, or the answer. */
export type Reachability = 'pending' | 'failed' | boolean;

/** The status icon of a server address, fed with the address and its reachability. */
export function ServerAliveIconView(props: { address: string; reachability: Reachability }) {
  const { address, reachability } = props;
  let tooltip: string;
  let icon;
  if (address === '') {
    tooltip = 'Server Status';
    icon = <CloudOutlinedIcon sx={{ color: 'text.primary' }} />;
  } else if (reachability === 'pending') {
    tooltip = 'Cannot connect to server';
    icon = <CircularProgress size={12} aria-label="Checking the server" />;
  } else if (reachability === true) {
    tooltip = 'Server connected';
    icon = <CloudDoneIcon color="primary" />;
  } else {
    tooltip = 'Cannot connect to server';
    icon = <CloudOffIcon color="error" />;
  }
  return (
    <PressTooltip title={tooltip}>
      <Box
        component="span"
        role="img"
        aria-label={tooltip}
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: 24,
          height: 24,
        }}
      >
        {icon}
      </Box>
    </PressTooltip>
  );
}
