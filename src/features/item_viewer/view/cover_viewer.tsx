/**
 * The cover on its own, as large as the screen allows, to zoom with two fingers and move with
 * one; a tap closes it.
 */
import Box from '@mui/material/Box';
import Modal from '@mui/material/Modal';
import { useLayoutEffect, useRef, type PointerEvent, type ReactNode } from 'react';
import { useCloseOnBack } from '../../../router/close_on_back.ts';
import { heroTagAttribute } from '../../../shared/widgets/hero/hero_flight.ts';
import { useDecodedCover } from '../../../shared/widgets/cover_image/use_decoded_cover.ts';
import type { DecodedCover } from '../../../shared/widgets/cover_image/decoded_cover_context.ts';
import { itemCoverDecodeWidth } from '../../../shared/widgets/shelves/shelf_layout.ts';
import { useScreenMetrics } from '../../../shared/widgets/use_screen_metrics.ts';
import { identityZoom, pan, pinch, tapSlop, type Point, type ZoomPan } from '../core/zoom_pan.ts';

export interface CoverViewerProps {
  readonly bytes: Uint8Array;
  /**
   * Put on the box around the image as the hero attribute, not on the dialog.
   */
  readonly heroTag: string;
  /**
   * May be empty: the dialog and the image are then labelled just "Cover".
   */
  readonly title: string;
  /**
   * Reached in three ways: a tap on the area, going back, and the modal's own close request.
   */
  readonly onClose: () => void;
}

export function CoverViewer(props: CoverViewerProps) {
  const metrics = useScreenMetrics();
  // The screen's longer side in device pixels is as sharp as a fitted cover can be shown.
  const fullWidth = Math.ceil(Math.max(metrics.width, metrics.height) * metrics.devicePixelRatio);
  // A screen of 400 by 800 at a pixel ratio of 3 asks for a width of 2400.
  const full = useDecodedCover(props.bytes, fullWidth);
  const preview = useDecodedCover(
    props.bytes,
    itemCoverDecodeWidth(metrics.width, metrics.height, metrics.devicePixelRatio),
  );
  // The smaller decode stands in until the full one is ready; with neither, the area stays empty
  // but can still be tapped closed.
  const image =
    full.state === 'decoded' ? full.image : preview.state === 'decoded' ? preview.image : undefined;
  useCloseOnBack(true, props.onClose);

  return (
    <Modal open onClose={props.onClose} slotProps={{ backdrop: { sx: { bgcolor: 'black' } } }}>
      <Box
        role="dialog"
        aria-label={props.title ? `Cover of ${props.title}` : 'Cover'}
        tabIndex={-1}
        sx={{ position: 'fixed', inset: 0, outline: 'none' }}
      >
        <ZoomArea onTap={props.onClose}>
          <Box
            {...{ [heroTagAttribute]: props.heroTag }}
            data-testid="cover-viewer-image"
            data-resolution={full.state === 'decoded' ? 'full' : 'preview'}
            sx={{ width: '100%', height: '100%' }}
          >
            {image && <FittedImage image={image} label={props.title || 'Cover'} />}
          </Box>
        </ZoomArea>
      </Box>
    </Modal>
  );
}

function FittedImage({ image, label }: { image: DecodedCover; label: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // A layout effect draws before the browser paints, so a newly mounted canvas is not seen blank
  // first.
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    element.width = image.width;
    element.height = image.height;
    try {
      element.getContext('2d')?.drawImage(image, 0, 0);
    } catch {
      // A bitmap the cache closed meanwhile: the canvas keeps what it showed.
    }
  }, [image]);
  return (
    <Box
      component="canvas"
      ref={canvas}
      role="img"
      aria-label={label}
      sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
    />
  );
}

/**
 * Lasts from the first finger down to the last one up. Moves are worked out from `start` and
 * `origins`, not from the move before, so rounding and clamping do not add up along the way.
 */
interface Gesture {
  readonly start: ZoomPan;
  readonly pointers: Map<number, Point>;
  /** Where each pointer went down. */
  readonly origins: Map<number, Point>;
  /**
   * Stays true once set, so a finger that wanders off and comes back is not a tap.
   */
  moved: boolean;
  pinched: boolean;
}

/**
 * Follows the fingers without rendering: the transform is written straight to the content's
 * style on every move.
 */
function ZoomArea(props: { onTap: () => void; children: ReactNode }) {
  // Measured in place of the content, whose own box changes with the transform.
  const area = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // Kept in a ref, so the zoom outlives both the gesture and the render that swaps the preview for
  // the full image.
  const zoom = useRef<ZoomPan>(identityZoom);
  const gesture = useRef<Gesture | undefined>(undefined);

  // Gives points relative to the area's centre, as the zoom arithmetic expects. In a 400 by 800
  // area at the window's corner, a touch at (300, 500) becomes (100, 100).
  const local = (event: PointerEvent): Point => {
    const box = area.current?.getBoundingClientRect();
    return box
      ? { x: event.clientX - box.left - box.width / 2, y: event.clientY - box.top - box.height / 2 }
      : { x: event.clientX, y: event.clientY };
  };
  const size = () => {
    const box = area.current?.getBoundingClientRect();
    return { width: box?.width ?? 0, height: box?.height ?? 0 };
  };
  const show = (next: ZoomPan) => {
    zoom.current = next;
    const element = content.current;
    if (element)
      element.style.transform = `translate(${next.x}px, ${next.y}px) scale(${next.scale})`;
  };
  // Takes the present zoom and finger positions as the new baseline. It is needed whenever a
  // finger joins or leaves: measured from the old origins, the content would jump. `moved` and
  // `pinched` carry over, as it is still the same gesture.
  const restart = (current: Gesture | undefined): Gesture => {
    const pointers = new Map(current?.pointers ?? []);
    return {
      start: zoom.current,
      pointers,
      origins: new Map(pointers),
      moved: current?.moved ?? false,
      pinched: current?.pinched ?? false,
    };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Captured, the pointer keeps reporting here even when it leaves the area, so its end is not
    // missed.
    event.currentTarget.setPointerCapture(event.pointerId);
    const next = restart(gesture.current);
    next.pointers.set(event.pointerId, local(event));
    next.origins.set(event.pointerId, local(event));
    if (next.pointers.size > 1) next.pinched = true;
    gesture.current = next;
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    // Skips pointers that never went down here, such as a mouse passing over.
    if (!current?.pointers.has(event.pointerId)) return;
    const point = local(event);
    current.pointers.set(event.pointerId, point);
    const origin = current.origins.get(event.pointerId);
    // Exactly `tapSlop` still counts as a tap.
    if (origin && Math.hypot(point.x - origin.x, point.y - origin.y) > tapSlop)
      current.moved = true;
    // A map keeps insertion order, so the two fingers down longest steer the pinch; a third is
    // tracked but changes nothing until one of them lifts.
    const ids = [...current.pointers.keys()];
    if (ids.length >= 2) {
      const [a, b] = ids as [number, number];
      const from = [current.origins.get(a), current.origins.get(b)] as const;
      const to = [current.pointers.get(a), current.pointers.get(b)] as const;
      if (from[0] && from[1] && to[0] && to[1]) {
        // Fingers going from 100 to 200 apart double the starting scale, within the limits of 1
        // and `maxZoom`.
        show(pinch(current.start, [from[0], from[1]], [to[0], to[1]], size()));
      }
    } else if (origin) {
      // The whole way from the origin, not the last step. At scale 1 the clamp leaves no room, so
      // the cover stays put; at scale 2 a 400 wide area allows 200 either way.
      show(pan(current.start, point.x - origin.x, point.y - origin.y, size()));
    }
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current?.pointers.has(event.pointerId)) return;
    current.pointers.delete(event.pointerId);
    if (current.pointers.size > 0) {
      // The fingers left go on from the zoom reached so far.
      gesture.current = restart(current);
      // No tap is considered while a finger is still down.
      return;
    }
    gesture.current = undefined;
    // A cancelled pointer ends the gesture without closing the viewer, and so does lifting the
    // last finger of a pinch.
    if (event.type === 'pointerup' && !current.moved && !current.pinched) props.onTap();
  };

  // `touchAction: 'none'` keeps the browser from taking the touches for its own scrolling and
  // zooming, which would cancel the pointers. The centred transform origin matches the points from
  // `local`.
  return (
    <Box
      ref={area}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
    >
      <Box ref={content} sx={{ width: '100%', height: '100%', transformOrigin: 'center' }}>
        {props.children}
      </Box>
    </Box>
  );
}
