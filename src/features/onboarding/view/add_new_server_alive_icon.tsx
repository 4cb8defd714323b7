/*
 * Turns an address and what asking it gave into a 24-pixel status icon with a tooltip. It keeps no
 * state and asks nothing itself; the caller hands in both values on each render. One chain of
 * cases picks icon and tooltip together, and the tooltip text also serves as the icon's accessible
 * name.
 */
import Box from '@mui/material/Box';
import { PlainIcon } from '../../../shared/widgets/plain_icon.tsx';
import { PressTooltip } from '../../../shared/widgets/press_tooltip.tsx';
import { ProgressRing } from '../../../shared/widgets/progress_ring.tsx';
import {
  cloudDoneShape,
  cloudOffShape,
  cloudOutlinedShape,
} from '../../../shared/icons/server_icon_shapes.ts';

/** What asking an address whether it answers gave: still asking, the asking failed, or the answer. */
export type Reachability = 'pending' | 'failed' | boolean;

/** The status icon of a server address, fed with the address and its reachability. */
export function ServerAliveIconView(props: { address: string; reachability: Reachability }) {
  const { address, reachability } = props;
  let tooltip: string;
  let icon;
  // The empty address is decided first, whatever its reachability: '' with false gives the neutral
  // outline, not the red cloud.
  if (address === '') {
    tooltip = 'Server Status';
    icon = <PlainIcon shape={cloudOutlinedShape} sx={{ color: 'text.primary' }} />;
  } else if (reachability === 'pending') {
    tooltip = 'Cannot connect to server';
    icon = <ProgressRing size={12} aria-label="Checking the server" />;
  } else if (reachability === true) {
    tooltip = 'Server connected';
    icon = <PlainIcon shape={cloudDoneShape} color="primary" />;
  } else {
    // Both false and 'failed' end here, so an asking that could not be made looks the same as a
    // no.
    tooltip = 'Cannot connect to server';
    icon = <PlainIcon shape={cloudOffShape} color="error" />;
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
