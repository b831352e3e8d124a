import { inject, Injectable } from '@angular/core';
import {
  DrawingOptions,
  DrawingSurface,
  DrawingSurfaces,
} from '../../../platform/drawing-surface/drawing-surface';
import { Logger } from '../../../platform/logging/logger';
import { base64Of, imageSource } from '../image-source';
import { PHOTO_MAX_SIDE } from './photo-rules';

/** The photo page's drawing surface: started once, drawn with the picture, exported on save. */
@Injectable()
export class AnnotateSurface {
  private readonly surfaces = inject(DrawingSurfaces);
  private readonly logger = inject(Logger);
  private surface?: Promise<DrawingSurface>;

  start(canvas: HTMLCanvasElement, options: DrawingOptions): void {
    this.surface = this.surfaces.create(canvas, options).catch((error: unknown) => {
      this.logger.error('Photo surface not started', error);
      throw error;
    });
  }

  /** The surface, or none when it is not started or did not start. */
  async pad(): Promise<DrawingSurface | undefined> {
    try {
      return await this.surface;
    } catch {
      return undefined;
    }
  }

  /** Draws a picture (base64 text or data URI); false when it does not decode. */
  async draw(pad: DrawingSurface, picture: string): Promise<boolean> {
    const source = imageSource(picture);
    if (source === undefined) return false;
    try {
      await pad.load(source);
      return true;
    } catch (error: unknown) {
      this.logger.info('Picture not drawn', error);
      return false;
    }
  }

  /** The annotated picture as base64 PNG, scaled down to the kept size. */
  async exported(): Promise<string | undefined> {
    const pad = await this.pad();
    return pad ? base64Of(pad.exportPng(PHOTO_MAX_SIDE)) : undefined;
  }

  destroy(): void {
    void this.surface?.then((pad) => pad.destroy()).catch(() => undefined);
  }
}
