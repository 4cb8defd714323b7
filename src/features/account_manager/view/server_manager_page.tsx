/**
 * The known servers with their signed-in accounts: switch the active account, sign in a further
 * account, remove an account or a server with its accounts, add a server.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PersonOffOutlinedIcon from '@mui/icons-material/PersonOffOutlined';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useId, useState, type ReactNode } from 'react';
import { makeBaseUrl } from '../../../api/api_client.ts';
import { appLogger } from '../../../logging/logger.ts';
import { useAppRouter } from '../../../router/router_context.ts';
import { apiSettingsProvider } from '../../../settings/api_settings_provider.ts';
import { authenticatedUsersProvider } from '../../../settings/authenticated_users_provider.ts';
import { AudiobookShelfServer as ServerRecord } from '../../../settings/models/audiobook_shelf_server.ts';
import type { AuthenticatedUser } from '../../../settings/models/authenticated_user.ts';
import {
  audiobookShelfServerProvider,
  ServerAlreadyExistsException,
  setText,
} from '../../../settings/server_provider.ts';
import { ObfuscateList } from '../../../settings/obfuscation.ts';
import { useAtomValue, useStore, type AppStore } from '../../../shared/store.ts';
import { AddNewServer } from '../../onboarding/view/add_new_server.tsx';
import { MiniPlayerBottomPadding } from '../../player/view/mini_player_bottom_padding.tsx';
import { PageAppBar } from '../../../shared/widgets/page_app_bar.tsx';
import { showSnackbar } from '../../../shared/widgets/snackbar.tsx';
import { LayerDialog } from '../../../shared/widgets/modal_layers.tsx';

// The sign-in forms load when a dialog first needs them.
const UserLoginWidget = lazy(() =>
  import('../../onboarding/view/user_login_widget.tsx').then((module) => ({
    default: module.UserLoginWidget,
  })),
);

/** The address without scheme or port, as the dialogs name a server. */
function hostOf(server: ServerRecord): string {
  // When the URL has no host the whole address stands in, so the dialog text still names a server.
  return server.serverUrl.host ?? server.serverUrl.toString();
}

/**
 * Only a missing name becomes 'Anonymous'; the same text is shown in the row, in the remove
 * button's label and in the removal dialog.
 */
function userName(user: AuthenticatedUser): string {
  return user.username ?? 'Anonymous';
}

/** Makes an account the active one, keeping the active server and library, and goes home. */
function switchTo(store: AppStore, user: AuthenticatedUser, goHome: () => void): void {
  // The settings are read from the notifier at the moment of the call, not taken from a render.
  // The snackbar in AddUserTile may call this seconds after it was shown, and a copy of older
  // settings would undo changes made in between.
  const apiSettings = apiSettingsProvider.notifier(store);
  apiSettings.updateState(apiSettings.state.copyWith({ activeUser: user }));
  // Navigation comes last, so the home page is entered with the new account already in the
  // settings.
  goHome();
}

export default function ServerManagerPage() {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="Manage Accounts" />
      <Box sx={{ flex: 1, minHeight: 0, p: 1 }}>
        <ServerManagerBody />
      </Box>
    </Box>
  );
}

/**
 * Subscribes to the servers, the accounts and the settings, and groups the accounts under their
 * servers on each render. The tiles below write through the notifiers of the same providers, so an
 * addition or removal comes back here as a new list and no tile passes a result upwards.
 */
export function ServerManagerBody() {
  const store = useStore();
  const servers = useAtomValue(audiobookShelfServerProvider);
  const users = useAtomValue(authenticatedUsersProvider);
  const apiSettings = useAtomValue(apiSettingsProvider);
  const [text, setTextValue] = useState('');

  appLogger.fine(`registered servers: ${setText(ObfuscateList.obfuscate(servers))}`);
  appLogger.fine(`available users: ${setText(ObfuscateList.obfuscate(users))}`);

  // Registers the typed address first and makes it the active server second. The order matters: a
  // duplicate leaves through the early return, so the settings never point at a record that was
  // refused.
  const add = (): void => {
    const server = new ServerRecord({ serverUrl: makeBaseUrl(text) });
    try {
      audiobookShelfServerProvider.notifier(store).addServer(server);
    } catch (error) {
      // A duplicate is an ordinary user mistake: its message is shown, and the text stays in the
      // field to be corrected.
      if (error instanceof ServerAlreadyExistsException) {
        showSnackbar(store, error.message);
        return;
      }
      // Anything but a duplicate is unexpected here and is passed on rather than shown as if the
      // address were at fault.
      throw error;
    }
    // Only activeServer is handed to copyWith; the active account is not chosen here, since a
    // server just added has to be signed in to first.
    apiSettingsProvider.notifier(store).updateState(apiSettings.copyWith({ activeServer: server }));
    // Reached only after success, so the field empties exactly when the server has been
    // registered.
    setTextValue('');
  };

  // The list area scrolls by itself between the fixed headings, which is why it has minHeight 0.
  // Its column-reverse direction puts the first server at the bottom, next to the form, and
  // further ones above it.
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}
    >
      <Typography component="h2" variant="subtitle1">
        Registered Servers
      </Typography>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column-reverse',
        }}
      >
        {servers.map((server) => (
          <ServerEntry
            key={server.serverUrl.toString()}
            server={server}
            users={users.filter((user) => user.server.equals(server))}
            activeUser={apiSettings.activeUser}
          />
        ))}
      </Box>
      <Box sx={{ height: 20, flexShrink: 0 }} />
      <Typography component="h2" variant="subtitle1" sx={{ m: 1 }}>
        Add New Server
      </Typography>
      <AddNewServer text={text} onTextChange={setTextValue} onAdd={add} allowEmpty={false} />
      <MiniPlayerBottomPadding />
    </Box>
  );
}

/**
 * One collapsible server with its accounts. The parent has already filtered the users by server,
 * so their number is shown as it is. Accounts are compared with equals, not by identity, and with
 * no active account every tile is inactive. The row key joins id and token, so two logins of one
 * user keep separate rows.
 */
function ServerEntry(props: {
  readonly server: ServerRecord;
  readonly users: readonly AuthenticatedUser[];
  readonly activeUser: AuthenticatedUser | null;
}) {
  // Ties the account list to its own header for screen readers; several entries share the page, so
  // a fixed id would clash.
  const summaryId = useId();
  return (
    <Accordion disableGutters slotProps={{ transition: { unmountOnExit: true } }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />} id={summaryId}>
        <ListItemText
          primary={props.server.serverUrl.toString()}
          secondary={`Users: ${props.users.length}`}
          slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }}
        />
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>
        <List disablePadding aria-labelledby={summaryId}>
          {props.users.map((user) => (
            <AvailableUserTile
              key={`${user.id}:${user.authToken}`}
              user={user}
              active={props.activeUser?.equals(user) === true}
            />
          ))}
          <AddUserTile server={props.server} />
          <DeleteServerTile server={props.server} />
        </List>
      </AccordionDetails>
    </Accordion>
  );
}

/** A confirmation with "Cancel" and "Delete"; the text names what goes, in bold. */
function RemovalDialog(props: {
  readonly open: boolean;
  readonly title: string;
  readonly children: ReactNode;
  /**
   * Runs on Cancel, when the layer is dismissed, and also after a deletion, so it must only close
   * the dialog.
   */
  readonly onClose: () => void;
  /**
   * Does the removal itself and need not close the dialog.
   */
  readonly onDelete: () => void;
}) {
  const titleId = useId();
  return (
    <LayerDialog open={props.open} onClose={props.onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{props.title}</DialogTitle>
      <DialogContent>
        <Typography>{props.children}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>Cancel</Button>
        <Button
          onClick={() => {
            // The removal runs before the closing: if it throws, onClose is not reached and the
            // dialog stays open.
            props.onDelete();
            props.onClose();
          }}
        >
          Delete
        </Button>
      </DialogActions>
    </LayerDialog>
  );
}

function Named(props: { readonly children: string }) {
  return (
    <Box component="b" sx={{ color: 'primary.main' }}>
      {props.children}
    </Box>
  );
}

/**
 * One account row: a click on the row switches to it, while the trash button only opens the
 * confirmation. The removal goes to the provider, whose changed list then drops this row from the
 * parent.
 */
export function AvailableUserTile(props: {
  readonly user: AuthenticatedUser;
  readonly active: boolean;
}) {
  const store = useStore();
  const router = useAppRouter();
  // Held per row, so each dialog belongs to the one account whose button was pressed.
  const [removing, setRemoving] = useState(false);
  const name = userName(props.user);
  return (
    <ListItem
      disablePadding
      secondaryAction={
        <IconButton edge="end" aria-label={`Remove ${name}`} onClick={() => setRemoving(true)}>
          <DeleteIcon />
        </IconButton>
      }
    >
      <ListItemButton
        selected={props.active}
        aria-current={props.active ? 'true' : undefined}
        onClick={() => {
          // A click on the account already in use does nothing at all; it does not even go to the
          // home page.
          if (!props.active) switchTo(store, props.user, () => router.goNamed('home'));
        }}
      >
        <ListItemIcon>{props.active ? <PersonIcon /> : <PersonOffOutlinedIcon />}</ListItemIcon>
        <ListItemText primary={name} />
      </ListItemButton>
      <RemovalDialog
        open={removing}
        title="Remove User Login"
        onClose={() => setRemoving(false)}
        onDelete={() => authenticatedUsersProvider.notifier(store).removeUser(props.user)}
      >
        This will remove login details of the user <Named>{name}</Named> from this app.
      </RemovalDialog>
    </ListItem>
  );
}

/**
 * Opens the sign-in form for this server in a dialog and stores the account that the form reports.
 * The form's code is loaded lazily, so the Suspense boundary inside the dialog keeps the page
 * behind it in place while it loads.
 */
export function AddUserTile(props: { readonly server: ServerRecord }) {
  const store = useStore();
  const router = useAppRouter();
  const [open, setOpen] = useState(false);
  const titleId = useId();
  // Called by the form after a successful sign-in. The account is stored before the dialog closes,
  // and the user stays on this page unless they take up the offer to switch.
  const added = (user: AuthenticatedUser): void => {
    authenticatedUsersProvider.notifier(store).addUser(user, false);
    setOpen(false);
    showSnackbar(store, 'User added successfully! Switch?', {
      durationMs: 4000,
      action: {
        label: 'Switch',
        // Store, account and router are captured here, so the action still works after the dialog
        // has gone, for the four seconds the snackbar stays.
        onPress: () => switchTo(store, user, () => router.goNamed('home')),
      },
    });
  };
  return (
    <>
      <ListItem disablePadding>
        <ListItemButton onClick={() => setOpen(true)}>
          <ListItemIcon>
            <PersonAddIcon />
          </ListItemIcon>
          <ListItemText primary="Add User" />
        </ListItemButton>
      </ListItem>
      <LayerDialog open={open} onClose={() => setOpen(false)} aria-labelledby={titleId} fullWidth>
        <DialogTitle id={titleId}>{`Add User to ${hostOf(props.server)}`}</DialogTitle>
        <DialogContent>
          <Suspense fallback={null}>
            <UserLoginWidget server={props.server.serverUrl} onSuccess={added} />
          </Suspense>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)}>Cancel</Button>
        </DialogActions>
      </LayerDialog>
    </>
  );
}

/**
 * Asks before removing a server together with its accounts. The dialog promises that the logins go
 * too, so its text and the second argument of removeServer have to be changed together.
 */
export function DeleteServerTile(props: { readonly server: ServerRecord }) {
  const store = useStore();
  const [removing, setRemoving] = useState(false);
  return (
    <>
      <ListItem disablePadding>
        <ListItemButton onClick={() => setRemoving(true)}>
          <ListItemIcon>
            <DeleteIcon />
          </ListItemIcon>
          <ListItemText primary="Delete Server" />
        </ListItemButton>
      </ListItem>
      <RemovalDialog
        open={removing}
        title="Remove Server and Users"
        onClose={() => setRemoving(false)}
        onDelete={() =>
          audiobookShelfServerProvider.notifier(store).removeServer(props.server, true)
        }
      >
        This will remove the server <Named>{hostOf(props.server)}</Named> and all its users&apos;
        login info from this app.
      </RemovalDialog>
    </>
  );
}
