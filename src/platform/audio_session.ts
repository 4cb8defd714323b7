/**
 * The kind of audio the page plays. Only some browsers let a page say so (`navigator.audioSession`,
 * Safari); Chrome on Android offers no way to choose speech, the kind of audio focus or pausing
 * instead of ducking, and pauses by itself when another app takes the audio.
 */
export function setSpokenAudioSession(): void {
  if (typeof navigator === 'undefined') return;
  const session = (navigator as { audioSession?: { type: string } }).audioSession;
  if (session) session.type = 'playback';
}
