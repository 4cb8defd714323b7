/**
 * The frame of every settings screen: a title in a collapsing app bar over a list of sections,
 * and the tiles the sections are made of.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId, useState, type ReactNode } from 'react';
import { useAppRouter } from '../../../router/router_context.ts';
import { useAtomValue } from '../../../shared/store.ts';
import { MiniPlayerBottomPadding } from '../../player/view/mini_player_bottom_padding.tsx';

const expandedBarHeight = 200;
const toolbarHeight = 56;

export function SimpleSettingsPage(props: { title: string; children: ReactNode }) {
  const router = useAppRouter();
  useAtomValue(router.stateAtom);
  const canGoBack = router.canPop();
  const [scrolled, setScrolled] = useState(0);
  const barHeight = Math.max(toolbarHeight, expandedBarHeight - scrolled);
  // 0 when collapsed, 1 when fully expanded: the title is drawn up to 1.5 times larger.
  const expansion = (barHeight - toolbarHeight) / (expandedBarHeight - toolbarHeight);
  // Collapsed, the title stands beside the back button; expanded, below it.
  const titleIndent = 16 + (canGoBack ? 40 * (1 - expansion) : 0);
  return (
    <Box
      onScroll={(event) => setScrolled(event.currentTarget.scrollTop)}
      sx={{ height: '100%', overflowY: 'scroll', overscrollBehaviorY: 'contain' }}
    >
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          height: barHeight,
          // The bar keeps its full height in the layout, so scrolling it shut moves nothing below.
          mb: `${expandedBarHeight - barHeight}px`,
          display: 'flex',
          alignItems: 'flex-end',
          bgcolor: scrolled > 0 ? 'background.paper' : 'background.default',
        }}
      >
        {canGoBack && (
          <IconButton
            aria-label="Back"
            onClick={() => router.pop()}
            sx={{ position: 'absolute', top: 4, left: 4 }}
          >
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography
          variant="h6"
          component="h1"
          sx={{
            fontSize: `${20 * (1 + 0.5 * expansion)}px`,
            lineHeight: 1.2,
            pl: `${titleIndent}px`,
            pr: 2,
            pb: 2,
            minHeight: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: expansion < 0.5 ? 'nowrap' : 'normal',
            maxHeight: barHeight - 8,
          }}
        >
          {props.title}
        </Typography>
      </Box>
      <Box sx={{ mx: 1, borderRadius: '20px', overflow: 'hidden' }}>{props.children}</Box>
      <Box sx={{ height: 20 }} />
      <MiniPlayerBottomPadding />
    </Box>
  );
}

/** One section of a settings page: an optional heading over its tiles. */
export function SettingsSection(props: { title?: string; children: ReactNode }) {
  const headingId = useId();
  return (
    <Box component="section" aria-labelledby={props.title ? headingId : undefined} sx={{ mb: 2 }}>
      {props.title && (
        <Typography
          id={headingId}
          variant="h6"
          component="h2"
          sx={{ px: 2, pt: 2, pb: 1, fontSize: 22, fontWeight: 400 }}
        >
          {props.title}
        </Typography>
      )}
      <List disablePadding sx={{ bgcolor: 'background.paper', borderRadius: '20px' }}>
        {props.children}
      </List>
    </Box>
  );
}

interface TileText {
  readonly title: string;
  readonly description?: ReactNode;
  readonly leading?: ReactNode;
}

function TileText(props: TileText & { disabled?: boolean }) {
  return (
    <>
      {props.leading && (
        <ListItemIcon sx={{ color: props.disabled ? 'text.disabled' : 'text.secondary' }}>
          {props.leading}
        </ListItemIcon>
      )}
      <ListItemText
        primary={props.title}
        secondary={props.description}
        slotProps={{ secondary: { component: 'div', sx: { whiteSpace: 'pre-line' } } }}
      />
    </>
  );
}

/** A tile that does something when tapped, with an optional value at its end. */
export function SettingsTile(
  props: TileText & { trailing?: ReactNode; onPressed?: () => void; enabled?: boolean },
) {
  const disabled = props.enabled === false;
  if (!props.onPressed) {
    return (
      <ListItem sx={{ opacity: disabled ? 0.6 : 1 }}>
        <TileText {...props} disabled={disabled} />
        {props.trailing}
      </ListItem>
    );
  }
  return (
    <ListItem disablePadding>
      <ListItemButton disabled={disabled} onClick={props.onPressed}>
        <TileText {...props} disabled={disabled} />
        {props.trailing && <Box sx={{ ml: 1, flexShrink: 0 }}>{props.trailing}</Box>}
      </ListItemButton>
    </ListItem>
  );
}

/** The switch of a tile, named by the tile's title for assistive technology. */
function TileSwitch(props: {
  id?: string;
  label: string;
  value: boolean;
  disabled?: boolean;
  onToggle: (value: boolean) => void;
}) {
  return (
    <Switch
      checked={props.value}
      disabled={props.disabled}
      onChange={(event) => props.onToggle(event.target.checked)}
      onClick={(event) => event.stopPropagation()}
      slotProps={{ input: { id: props.id, role: 'switch', 'aria-label': props.label } }}
    />
  );
}

/** A tile whose switch is the setting; a tap anywhere on the tile flips it. */
export function SwitchSettingsTile(
  props: TileText & { value: boolean; onToggle: (value: boolean) => void; enabled?: boolean },
) {
  const disabled = props.enabled === false;
  const switchId = useId();
  // The tile's text is the switch's label, so a tap on it flips the switch (and, while the switch
  // is disabled, the text counts as a disabled control's for contrast checks).
  return (
    <ListItem sx={{ opacity: disabled ? 0.6 : 1 }}>
      <Box
        component="label"
        htmlFor={switchId}
        sx={{
          display: 'flex',
          alignItems: 'center',
          flex: 1,
          minWidth: 0,
          cursor: disabled ? 'default' : 'pointer',
        }}
      >
        <TileText {...props} disabled={disabled} />
      </Box>
      <TileSwitch
        id={switchId}
        label={props.title}
        value={props.value}
        disabled={disabled}
        onToggle={props.onToggle}
      />
    </ListItem>
  );
}

/** A tile that opens a sub-page when tapped and carries a switch of its own, which does not navigate. */
export function NavigationWithSwitchTile(
  props: TileText & { onTap: () => void; value: boolean; onToggle: (value: boolean) => void },
) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={props.onTap} sx={{ pr: 1 }}>
        <TileText {...props} />
      </ListItemButton>
      <Divider
        orientation="vertical"
        flexItem
        sx={{ my: 1.5, opacity: 0.5, borderColor: 'divider' }}
      />
      <Box sx={{ px: 1 }}>
        <TileSwitch label={props.title} value={props.value} onToggle={props.onToggle} />
      </Box>
    </ListItem>
  );
}

/** A value at the end of a tile, or inside its description: bold, in the primary colour. */
export function SettingValue(props: { children: ReactNode; disabled?: boolean }) {
  return (
    <Box
      component="span"
      sx={{ fontWeight: 700, color: props.disabled ? 'text.disabled' : 'primary.main' }}
    >
      {props.children}
    </Box>
  );
}
