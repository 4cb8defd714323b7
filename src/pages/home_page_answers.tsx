/**
 * What the home page shows from the server's answer in place of its shelves (a failure, no
 * shelves) or above them (shelves kept from before, the server out of reach). None is part of the
 * first screen, which shows the cached shelves or the wait for them: this loads apart from it, as
 * soon as the first screen is shown.
 */
import Typography from '@mui/material/Typography';
import Button from '@mui/material/Button';
import { OfflineNotice } from '../shared/widgets/offline_notice.tsx';
import { Centred } from './home_page_states.tsx';

interface HomePageErrorProps {
  readonly message: string;
  /** Set when no account is active, so signing in again is the way out. */
  readonly onGoToLogin?: () => void;
}

export function HomePageError({ message, onGoToLogin }: HomePageErrorProps) {
  return (
    <Centred>
      <Typography
        role="alert"
        // Failures name addresses, which have no spaces to break at; the text can be copied.
        sx={{ maxWidth: '100%', overflowWrap: 'anywhere', userSelect: 'text' }}
      >{`Error: ${message}`}</Typography>
      {onGoToLogin && (
        <Button variant="contained" onClick={onGoToLogin}>
          Go to login
        </Button>
      )}
    </Centred>
  );
}

export function HomePageEmpty({ onTryAgain }: { readonly onTryAgain: () => void }) {
  return (
    <Centred>
      <Typography>No shelves to display</Typography>
      <Button variant="contained" onClick={onTryAgain}>
        Try again
      </Button>
    </Centred>
  );
}

/** One of the answers' states, by its kind. */
export type HomePageAnswerProps =
  | { readonly kind: 'error'; readonly message: string; readonly onGoToLogin?: () => void }
  | { readonly kind: 'empty'; readonly onTryAgain: () => void }
  | { readonly kind: 'offline'; readonly onTryAgain: () => void };

export default function HomePageAnswer(props: HomePageAnswerProps) {
  switch (props.kind) {
    case 'error':
      return (
        <HomePageError
          message={props.message}
          {...(props.onGoToLogin ? { onGoToLogin: props.onGoToLogin } : {})}
        />
      );
    case 'empty':
      return <HomePageEmpty onTryAgain={props.onTryAgain} />;
    case 'offline':
      return <OfflineNotice onTryAgain={props.onTryAgain} />;
  }
}
