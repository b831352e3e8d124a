import { Injectable } from '@angular/core';
import { DrawingOptions, DrawingSurface, DrawingSurfaces } from './drawing-surface';

/** A surface a test draws on with `draw()`; its export is a small PNG data URI per drawing. */
export class FakeDrawingSurface implements DrawingSurface {
  strokes = 0;
  drawing = true;
  size?: { width: number; height: number };
  /** Data URIs loaded, in order. */
  readonly loads: string[] = [];
  destroyed = false;
  /** The `maxSide` of each export, in order. */
  readonly exportSides: (number | undefined)[] = [];

  constructor(readonly options: DrawingOptions) {}

  /** As if the user drew one stroke. */
  draw(): void {
    if (this.drawing) this.strokes += 1;
  }

  isEmpty(): boolean {
    return this.strokes === 0 && this.loads.length === 0;
  }

  clear(): void {
    this.strokes = 0;
    this.loads.length = 0;
  }

  on(): void {
    this.drawing = true;
  }

  off(): void {
    this.drawing = false;
  }

  resize(width: number, height: number): void {
    this.size = { width, height };
    this.clear();
  }

  /** Pictures that fail to decode, as a broken file would. */
  static readonly BROKEN = 'data:image/png;base64,YnJva2Vu';

  async load(dataUri: string): Promise<void> {
    if (dataUri === FakeDrawingSurface.BROKEN) throw new Error('Picture not decoded');
    this.loads.push(dataUri);
  }

  exportPng(maxSide?: number): string {
    this.exportSides.push(maxSide);
    return `data:image/png;base64,${btoa(`strokes:${this.strokes};loads:${this.loads.length}`)}`;
  }

  destroy(): void {
    this.destroyed = true;
  }
}

/** Hands out fake surfaces and keeps them, so a test can reach the one a page made. */
@Injectable()
export class FakeDrawingSurfaces extends DrawingSurfaces {
  readonly made: FakeDrawingSurface[] = [];

  async create(_canvas: HTMLCanvasElement, options: DrawingOptions = {}): Promise<DrawingSurface> {
    const surface = new FakeDrawingSurface(options);
    this.made.push(surface);
    return surface;
  }

  get last(): FakeDrawingSurface | undefined {
    return this.made.at(-1);
  }
}
