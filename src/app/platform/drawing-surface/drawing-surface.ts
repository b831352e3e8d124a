/** Settings of a drawing surface; unset ones keep the surface's defaults. */
export interface DrawingOptions {
  minWidth?: number;
  maxWidth?: number;
  penColor?: string;
}

/** A finger or mouse drawing surface on one canvas. */
export interface DrawingSurface {
  /** True until something was drawn or loaded. */
  isEmpty(): boolean;
  clear(): void;
  /** Let the user draw (again). */
  on(): void;
  off(): void;
  /** Sets the canvas size in CSS pixels; clears the drawing. */
  resize(width: number, height: number): void;
  /** Draws a picture given as a data URI; resolves once it is drawn. */
  load(dataUri: string): Promise<void>;
  /**
   * The drawing as a PNG data URI; with `maxSide`, scaled down (never up) so that its longest
   * side has at most that many pixels.
   */
  exportPng(maxSide?: number): string;
  /** Stops listening to the canvas. */
  destroy(): void;
}

/** Makes drawing surfaces on canvases. */
export abstract class DrawingSurfaces {
  abstract create(canvas: HTMLCanvasElement, options?: DrawingOptions): Promise<DrawingSurface>;
}
