/*
 * Puts the DrawingSurface contract on a signature_pad instance and its canvas. The package is
 * imported inside create, which then wraps the new pad in a PadSurface. The canvas holds device
 * pixels while callers and the pad work in CSS pixels, so resize and load convert between the two.
 * Emptiness combines the pad's own state with a flag for loaded pictures.
 */
import { Injectable } from '@angular/core';
import type SignaturePad from 'signature_pad';
import { DrawingOptions, DrawingSurface, DrawingSurfaces } from './drawing-surface';

/** Drawing surfaces on the `signature_pad` package, loaded with the first pad. */
@Injectable()
export class SignaturePadSurfaces extends DrawingSurfaces {
  async create(canvas: HTMLCanvasElement, options: DrawingOptions = {}): Promise<DrawingSurface> {
    const { default: Pad } = await import('signature_pad');
    // A white page, so the exported PNG reads well on any background.
    return new PadSurface(canvas, new Pad(canvas, { backgroundColor: '#ffffff', ...options }));
  }
}

class PadSurface implements DrawingSurface {
  private loaded = false;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly pad: SignaturePad,
  ) {
    // Once a stroke begins, the pad's own state is enough to tell that the surface is not empty.
    pad.addEventListener('beginStroke', () => (this.loaded = false));
  }

  isEmpty(): boolean {
    return this.pad.isEmpty() && !this.loaded;
  }

  clear(): void {
    this.loaded = false;
    this.pad.clear();
  }

  on(): void {
    this.pad.on();
  }

  off(): void {
    this.pad.off();
  }

  resize(width: number, height: number): void {
    // Sharp strokes on high-density screens: the bitmap follows the device pixels.
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    this.canvas.style.width = `${width}px`;
    this.canvas.style.height = `${height}px`;
    // Setting the bitmap size also resets the context's transform, so the scale below starts
    // afresh and does not add up over repeated resizes. At ratio 1.5 a width of 300 gives 450
    // bitmap pixels, and strokes are still placed in 0 to 300.
    this.canvas.width = Math.round(width * ratio);
    this.canvas.height = Math.round(height * ratio);
    this.canvas.getContext('2d')?.scale(ratio, ratio);
    this.clear();
  }

  async load(dataUri: string): Promise<void> {
    // Undoes the ratio from resize: 450 bitmap pixels at ratio 1.5 are 300 CSS pixels, which the
    // scaled context enlarges again.
    const width = this.canvas.width / Math.max(window.devicePixelRatio || 1, 1);
    const height = this.canvas.height / Math.max(window.devicePixelRatio || 1, 1);
    await this.pad.fromDataURL(dataUri, { width, height });
    // Reached only when the picture was drawn; a rejected load leaves the flag as it was.
    this.loaded = true;
  }

  exportPng(maxSide?: number): string {
    const longest = Math.max(this.canvas.width, this.canvas.height);
    if (maxSide === undefined || longest <= maxSide) return this.pad.toDataURL('image/png');
    const scale = maxSide / longest;
    const smaller = document.createElement('canvas');
    // A 1200 by 600 canvas with maxSide 300 has scale 0.25 and becomes 300 by 150. The floor of 1
    // keeps a very thin canvas from rounding to a side of 0.
    smaller.width = Math.max(1, Math.round(this.canvas.width * scale));
    smaller.height = Math.max(1, Math.round(this.canvas.height * scale));
    const context = smaller.getContext('2d');
    if (!context) return this.pad.toDataURL('image/png');
    context.imageSmoothingQuality = 'high';
    context.drawImage(this.canvas, 0, 0, smaller.width, smaller.height);
    return smaller.toDataURL('image/png');
  }

  destroy(): void {
    this.pad.off();
  }
}
