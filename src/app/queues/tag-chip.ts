import { Directive, computed, input } from '@angular/core';
import { chipColor, chipTextColor } from './pending/card-rules';

let canvas: CanvasRenderingContext2D | null | undefined;

/** A colour name as '#rrggbb', read by the browser; undefined where it cannot tell. */
function resolveColorName(name: string): string | undefined {
  canvas ??= document.createElement('canvas').getContext('2d');
  if (!canvas) return undefined;
  canvas.fillStyle = '#000';
  canvas.fillStyle = name;
  return canvas.fillStyle;
}

/** A tag chip in the server's colour, its text black or white to stay readable on it. */
@Directive({
  selector: '[appTagChip]',
  host: {
    '[style.background-color]': 'background()',
    '[style.color]': 'text()',
  },
})
export class TagChip {
  /** The tag's colour as the server sent it. */
  readonly appTagChip = input<unknown>();
  protected readonly background = computed(() => chipColor(this.appTagChip()));
  protected readonly text = computed(() => chipTextColor(this.background(), resolveColorName));
}
