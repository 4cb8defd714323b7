/**
 * Short confirmations for the listener: a vibration, and a beep played through Web Audio, apart
 * from the book's media element, so it neither pauses the book nor takes over its media session.
 */

export interface Vibrator {
  readonly hasVibrator: boolean;
  vibrate(durationMs: number): boolean;
}

export const browserVibrator: Vibrator = {
  get hasVibrator(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
  },
  vibrate(durationMs: number): boolean {
    return this.hasVibrator && navigator.vibrate(durationMs);
  },
};

export interface Beeper {
  /** Plays a short beep at `volume` (0 to 1); done when it has ended. */
  beep(volume: number): Promise<void>;
}

type AudioContextConstructor = new () => AudioContext;

let context: AudioContext | undefined;

export const browserBeeper: Beeper = {
  async beep(volume: number): Promise<void> {
    const Context = (globalThis as { AudioContext?: AudioContextConstructor }).AudioContext;
    if (!Context) throw new Error('This browser has no Web Audio');
    context ??= new Context();
    const audio = context;
    if (audio.state === 'suspended') await audio.resume();
    const oscillator = audio.createOscillator();
    const gain = audio.createGain();
    oscillator.frequency.value = 880;
    const start = audio.currentTime;
    const length = 0.15;
    gain.gain.setValueAtTime(volume, start);
    // A short fade at the end, so that the tone stops without a click.
    gain.gain.linearRampToValueAtTime(0, start + length);
    oscillator.connect(gain).connect(audio.destination);
    await new Promise<void>((resolve) => {
      oscillator.onended = () => resolve();
      oscillator.start(start);
      oscillator.stop(start + length);
    });
    oscillator.disconnect();
    gain.disconnect();
  },
};

export class FakeVibrator implements Vibrator {
  readonly vibrations: number[] = [];
  constructor(readonly hasVibrator = true) {}
  vibrate(durationMs: number): boolean {
    if (!this.hasVibrator) return false;
    this.vibrations.push(durationMs);
    return true;
  }
}

export class FakeBeeper implements Beeper {
  readonly volumes: number[] = [];
  beep(volume: number): Promise<void> {
    this.volumes.push(volume);
    return Promise.resolve();
  }
}
