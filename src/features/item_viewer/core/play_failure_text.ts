/** What the listener is told when pressing play did not start the book. */
import { BookLoadError, BookWithoutTracksError } from '../../player/core/player_errors.ts';

export function playFailureText(error: unknown): string {
  if (error instanceof BookWithoutTracksError) return 'This book has no audio to play.';
  if (error instanceof BookLoadError) {
    return 'The book could not be loaded. Check the connection to the server and try again.';
  }
  if (error instanceof DOMException && error.name === 'NotAllowedError') {
    return 'The browser did not allow playing. Tap play again.';
  }
  return 'The book could not be played. Try again.';
}
