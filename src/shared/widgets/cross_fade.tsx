import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';

const fadeOut = keyframes({ from: { opacity: 1 }, to: { opacity: 0 } });

interface Layer<T> {
  readonly key: string;
  readonly value: T;
}

interface CrossFadeProps<T> {
  /** What to show; a change of `contentKey` fades the new look in over the old one. */
  readonly value: T;
  readonly contentKey: string;
  readonly render: (value: T) => ReactNode;
  readonly durationMs?: number;
}

/**
 * Stacks the outgoing and the incoming look for one fade, linearly. The first look does not fade
 * in: a cover already decoded when its tile appears is simply there.
 */
export function CrossFade<T>({ value, contentKey, render, durationMs = 300 }: CrossFadeProps<T>) {
  const [current, setCurrent] = useState<Layer<T>>({ key: contentKey, value });
  const [outgoing, setOutgoing] = useState<Layer<T> | null>(null);
  const [fading, setFading] = useState(false);

  if (current.key !== contentKey) {
    setOutgoing(current);
    setCurrent({ key: contentKey, value });
    setFading(true);
  } else if (current.value !== value) {
    setCurrent({ key: contentKey, value });
  }

  const incoming = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (fading) {
      incoming.current?.animate?.({ opacity: [0, 1] }, { duration: durationMs, easing: 'linear' });
    }
  }, [fading, current.key, durationMs]);

  useEffect(() => {
    if (!fading) return;
    const timer = setTimeout(() => {
      setOutgoing(null);
      setFading(false);
    }, durationMs);
    return () => clearTimeout(timer);
  }, [fading, current.key, durationMs]);

  // The incoming layer is a plain element (a shelf holds many covers), faded in by an animation of
  // its own: it stays the same element once the fade is over.
  return (
    <div style={stack}>
      {outgoing && fading && (
        <Box
          key={outgoing.key}
          aria-hidden
          sx={{ ...layer, animation: `${fadeOut} ${durationMs}ms linear forwards` }}
        >
          {render(outgoing.value)}
        </Box>
      )}
      <div key={current.key} ref={incoming} data-content={current.key} style={layer}>
        {render(current.value)}
      </div>
    </div>
  );
}

const stack: CSSProperties = { position: 'relative', width: '100%', height: '100%' };
const layer: CSSProperties = { position: 'absolute', inset: 0 };
