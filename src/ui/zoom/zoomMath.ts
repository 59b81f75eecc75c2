/** Pan and zoom arithmetic shared by the gesture worklets and the browser's wheel handler. */

export const DEFAULT_MAX_SCALE = 6;

export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

export function clampScale(scale: number, maxScale: number): number {
  'worklet';
  if (!Number.isFinite(scale)) return 1;
  return Math.min(Math.max(scale, 1), Math.max(maxScale, 1));
}

/** Keeps the content covering the box: it may not be dragged past its own edges. */
export function clampShift(shift: number, scale: number, size: number): number {
  'worklet';
  const room = Math.max(0, ((scale - 1) * size) / 2);
  // + 0 turns -0 into 0.
  return Math.min(Math.max(shift, -room), room) + 0;
}

/**
 * The state after zooming to `scale` around a focus point (measured from the box's centre), so that
 * the content under the focus stays under it.
 */
export function zoomAround(
  from: ZoomState,
  scale: number,
  focusX: number,
  focusY: number,
  width: number,
  height: number,
  maxScale: number,
): ZoomState {
  'worklet';
  const next = clampScale(scale, maxScale);
  const contentX = (focusX - from.x) / from.scale;
  const contentY = (focusY - from.y) / from.scale;
  return {
    scale: next,
    x: clampShift(focusX - next * contentX, next, width),
    y: clampShift(focusY - next * contentY, next, height),
  };
}

/** The zoom factor of one wheel step; a trackpad pinch arrives as a wheel with ctrl held and small deltas. */
export function wheelFactor(deltaY: number, pinch: boolean): number {
  'worklet';
  const step = pinch ? 0.01 : 0.0015;
  const delta = Math.max(-300, Math.min(300, Number.isFinite(deltaY) ? deltaY : 0));
  return Math.exp(-delta * step);
}
