export const minZoom = 1;
export const maxZoom = 5;
/** The zoom a double tap jumps to from the fitted photo. */
export const doubleTapZoom = 2.5;

export type ZoomView = { scale: number; x: number; y: number };

export function clampZoom(scale: number): number {
  return Math.min(Math.max(scale, minZoom), maxZoom);
}

/**
 * Keeps a zoomed photo covering its box: at `scale` it may move at most half of what it
 * grew by in each direction, and not at all when it is not zoomed.
 */
export function clampOffset(offset: number, scale: number, size: number): number {
  const limit = Math.max(0, (size * (scale - 1)) / 2);
  if (limit === 0) return 0;
  return Math.min(Math.max(offset, -limit), limit);
}

/** Where a zoomable photo stands, driven by pinch, pan and double-tap gestures. */
export class ZoomState {
  private view: ZoomView = { scale: 1, x: 0, y: 0 };
  private start: ZoomView = this.view;
  private width = 0;
  private height = 0;

  get current(): ZoomView {
    return this.view;
  }

  resize(width: number, height: number): ZoomView {
    this.width = width;
    this.height = height;
    return this.set(this.view.scale, this.view.x, this.view.y);
  }

  /** A gesture begins from where the photo stands now. */
  begin(): void {
    this.start = this.view;
  }

  pinch(factor: number): ZoomView {
    return this.set(this.start.scale * factor, this.view.x, this.view.y);
  }

  pan(dx: number, dy: number): ZoomView {
    return this.set(this.view.scale, this.start.x + dx, this.start.y + dy);
  }

  /** Zoomed in goes back to the fitted photo; fitted zooms in on the centre. */
  toggle(): ZoomView {
    return this.set(this.view.scale > minZoom ? minZoom : doubleTapZoom, 0, 0);
  }

  private set(scale: number, x: number, y: number): ZoomView {
    const s = clampZoom(scale);
    this.view = {
      scale: s,
      x: clampOffset(x, s, this.width),
      y: clampOffset(y, s, this.height),
    };
    return this.view;
  }
}
