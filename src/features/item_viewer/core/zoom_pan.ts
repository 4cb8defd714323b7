/**
 * The arithmetic of a pinch-to-zoom and pan area. The content is drawn as
 * `translate(x, y) scale(scale)` about the area's centre; points are relative to that centre.
 */
export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface ZoomPan {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const identityZoom: ZoomPan = { scale: 1, x: 0, y: 0 };
export const maxZoom = 4;

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/** Keeps the zoomed content over the whole area: no empty edge is pulled into view. */
export function clampPan(zoom: ZoomPan, width: number, height: number): ZoomPan {
  const scale = Math.min(maxZoom, Math.max(1, zoom.scale));
  const maxX = ((scale - 1) * width) / 2;
  const maxY = ((scale - 1) * height) / 2;
  const clamp = (value: number, max: number) => Math.min(max, Math.max(-max, value)) + 0;
  return { scale, x: clamp(zoom.x, maxX), y: clamp(zoom.y, maxY) };
}

/**
 * Two fingers moved from `from` to `to`: the content scales with the fingers' spread, and the
 * point that was under their midpoint stays under it.
 */
export function pinch(
  start: ZoomPan,
  from: readonly [Point, Point],
  to: readonly [Point, Point],
  size: { readonly width: number; readonly height: number },
): ZoomPan {
  const spread = distance(from[0], from[1]);
  const ratio = spread > 0 ? distance(to[0], to[1]) / spread : 1;
  const scale = Math.min(maxZoom, Math.max(1, start.scale * ratio));
  const m0 = midpoint(from[0], from[1]);
  const m1 = midpoint(to[0], to[1]);
  // The content point under the first midpoint, then placed under the new one.
  const px = (m0.x - start.x) / start.scale;
  const py = (m0.y - start.y) / start.scale;
  return clampPan({ scale, x: m1.x - px * scale, y: m1.y - py * scale }, size.width, size.height);
}

/** One finger moved by (dx, dy): the zoomed content follows it. */
export function pan(
  start: ZoomPan,
  dx: number,
  dy: number,
  size: { readonly width: number; readonly height: number },
): ZoomPan {
  return clampPan({ ...start, x: start.x + dx, y: start.y + dy }, size.width, size.height);
}

/** A touch that moved less than this is a tap. */
export const tapSlop = 10;
