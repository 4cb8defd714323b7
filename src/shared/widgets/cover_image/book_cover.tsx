import { useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { AsyncValue } from '../../../api/provider_kit.ts';
import { errorOutlineShape } from '../../icons/icon_shapes.ts';
import { CrossFade } from '../cross_fade.tsx';
import { PlainIcon } from '../plain_icon.tsx';
import { heroTagAttribute } from '../hero/hero_tag.ts';
import { shownImageAddress } from '../../../platform/image_elements.ts';
import { BookCoverSkeleton } from './book_cover_skeleton.tsx';
import type { DecodedCover } from './decoded_cover_context.ts';
import { useDecodedCover } from './use_decoded_cover.ts';

type Display =
  | { readonly kind: 'skeleton' }
  | { readonly kind: 'error' }
  | { readonly kind: 'image'; readonly image: DecodedCover };

const imageIds = new WeakMap<object, number>();
let nextImageId = 1;
function displayKey(display: Display): string {
  if (display.kind !== 'image') return display.kind;
  let id = imageIds.get(display.image);
  if (id === undefined) {
    id = nextImageId++;
    imageIds.set(display.image, id);
  }
  return `image-${id}`;
}

interface BookCoverProps {
  /** The cover's bytes as `coverImageProvider` gives them. */
  readonly cover: AsyncValue<Uint8Array>;
  /** Device pixels to decode the cover to. */
  readonly decodeWidth: number;
  readonly heroTag?: string;
  readonly radius?: number;
  /** What assistive technology reads for the picture: the book's title where it is known. */
  readonly label?: string;
  /**
   * The picture says nothing of its own: it stands in a control already named by the book (a
   * shelf's tile), so assistive technology skips it rather than reading the title twice.
   */
  readonly decorative?: boolean;
  /** Told once the picture is shown, or that there is none to show. */
  readonly onShown?: (() => void) | undefined;
  /**
   * How a picture of another shape than the box takes it: stretched over it (the shelves), or
   * cropped to fill it with its own proportions kept.
   */
  readonly fit?: 'fill' | 'cover';
}

/**
 * A book's cover, filling its box: a shimmer while it loads, an error icon when there is none, and
 * the image decoded at the size it is shown, cross-faded over 300 ms between these looks.
 */
export function BookCover(props: BookCoverProps) {
  const { cover, decodeWidth, heroTag, radius = 0, label, onShown, fit = 'fill' } = props;
  const spoken = props.decorative ? '' : label || 'Cover';
  // While the provider reloads it keeps the bytes it had; those stay on screen, also when the
  // reload fails (offline, a saved cover is still the book's cover).
  const known = cover.hasValue ? cover.value : undefined;
  const bytes = known && known.length > 0 ? known : undefined;
  const decoded = useDecodedCover(bytes, decodeWidth);
  const [lastImage, setLastImage] = useState<DecodedCover | undefined>(undefined);
  if (decoded.state === 'decoded' && decoded.image !== lastImage) setLastImage(decoded.image);

  let display: Display;
  if (!bytes && (cover.status === 'error' || known !== undefined)) {
    display = { kind: 'error' };
  } else if (decoded.state === 'decoded') {
    display = { kind: 'image', image: decoded.image };
  } else if (decoded.state === 'failed') {
    display = { kind: 'error' };
  } else if (lastImage) {
    // New bytes (a fresher cover) keep the old picture until they are decoded.
    display = { kind: 'image', image: lastImage };
  } else {
    display = { kind: 'skeleton' };
  }

  // Told once, when the look first leaves the shimmer; a new callback on a later render is kept
  // for a later change and does not tell again.
  const settled = display.kind !== 'skeleton';
  const tell = useRef(onShown);
  tell.current = onShown;
  useEffect(() => {
    if (settled) tell.current?.();
  }, [settled]);

  // Plain elements with fixed styles: a shelf draws many covers at once.
  return (
    <div
      {...(heroTag ? { [heroTagAttribute]: heroTag } : {})}
      data-cover-state={display.kind}
      data-cover-bytes={bytes ? bytes.length : undefined}
      style={{ ...fill, borderRadius: radius, overflow: 'hidden' }}
    >
      <CrossFade
        value={display}
        contentKey={displayKey(display)}
        render={(shown) => renderDisplay(shown, spoken, fit)}
      />
    </div>
  );
}

const fill: CSSProperties = { width: '100%', height: '100%' };
const centred: CSSProperties = { ...fill, display: 'grid', placeItems: 'center' };

type Fit = NonNullable<BookCoverProps['fit']>;

function renderDisplay(display: Display, label: string, fit: Fit) {
  switch (display.kind) {
    case 'skeleton':
      return (
        <div style={centred}>
          <BookCoverSkeleton />
        </div>
      );
    case 'error':
      return (
        <div style={centred}>
          <PlainIcon
            shape={errorOutlineShape}
            color="error"
            {...(label === '' ? { 'aria-hidden': true } : { 'aria-label': 'Cover not available' })}
          />
        </div>
      );
    case 'image':
      return <CoverCanvas image={display.image} label={label} fit={fit} />;
  }
}

/** The picture's own box: the scheme's colour shows through a cover's transparent parts. */
function usePictureStyle(fit: Fit): CSSProperties {
  const backgroundColor = useTheme().material.onPrimaryContainer;
  return useMemo(
    () => ({ ...fill, display: 'block', backgroundColor, objectFit: fit }),
    [backgroundColor, fit],
  );
}

interface PictureProps {
  readonly image: DecodedCover;
  readonly label: string;
  readonly fit: Fit;
}

function CoverCanvas({ image, label, fit }: PictureProps) {
  const address = shownImageAddress(image);
  const style = usePictureStyle(fit);
  return address === undefined ? (
    <DrawnCover image={image} label={label} fit={fit} />
  ) : (
    <img src={address} alt={label} decoding="async" draggable={false} style={style} />
  );
}

function DrawnCover({ image, label, fit }: PictureProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    element.width = image.width;
    element.height = image.height;
    try {
      element.getContext('2d')?.drawImage(image, 0, 0);
    } catch {
      // A bitmap closed by the cache after eviction cannot be drawn again; the canvas keeps
      // whatever it showed, and the next bytes bring a new bitmap.
    }
  }, [image]);
  const style = usePictureStyle(fit);
  return label === '' ? (
    <canvas ref={canvas} aria-hidden style={style} />
  ) : (
    <canvas ref={canvas} role="img" aria-label={label} style={style} />
  );
}
