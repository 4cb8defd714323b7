import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import { useEffect, useState, type ReactNode } from 'react';

const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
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

  useEffect(() => {
    if (!fading) return;
    const timer = setTimeout(() => {
      setOutgoing(null);
      setFading(false);
    }, durationMs);
    return () => clearTimeout(timer);
  }, [fading, current.key, durationMs]);

  const layer = { position: 'absolute', inset: 0 } as const;
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {outgoing && fading && (
        <Box
          key={outgoing.key}
          aria-hidden
          sx={{ ...layer, animation: `${fadeOut} ${durationMs}ms linear forwards` }}
        >
          {render(outgoing.value)}
        </Box>
      )}
      <Box
        key={current.key}
        data-content={current.key}
        sx={{ ...layer, ...(fading ? { animation: `${fadeIn} ${durationMs}ms linear` } : {}) }}
      >
        {render(current.value)}
      </Box>
    </Box>
  );
}
