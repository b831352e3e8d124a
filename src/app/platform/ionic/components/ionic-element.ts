import { ChangeDetectorRef, Directive, ElementRef, inject, NgZone, Type } from '@angular/core';

/**
 * Base of the app's Angular wrappers of Ionic's elements, one file per element. Ionic's own
 * wrappers live in one module, and the bundler puts every wrapper any screen uses (with its
 * element) into one chunk that every screen then loads; one file each keeps a screen's chunk to
 * the elements it shows. Inputs and methods reach the element as with Ionic's wrappers; events are
 * the element's own DOM events (`(ionChange)="pick($event.detail.value)"`).
 *
 * A new wrapper: copy `ion-button.ts`, take the element's inputs and methods from Ionic's
 * documentation of it, and import it from its own file.
 */
@Directive()
export abstract class IonicElement<E extends HTMLElement = HTMLElement> {
  protected readonly z = inject(NgZone);
  protected readonly el: E = inject<ElementRef<E>>(ElementRef).nativeElement;

  constructor() {
    // The element renders itself; the wrapper's view is only the projected content.
    inject(ChangeDetectorRef).detach();
  }
}

type Members = Record<string, unknown>;

/**
 * Defines the custom element and lets the wrapper's inputs and methods act on it, outside
 * Angular's zone as Ionic's wrappers do.
 */
export function proxyElement(
  wrapper: Type<IonicElement>,
  define: () => void,
  inputs: readonly string[] = [],
  methods: readonly string[] = [],
): void {
  define();
  const prototype = wrapper.prototype as Members;
  const elementOf = (self: unknown): Members => (self as { el: Members }).el;
  const zoneOf = (self: unknown): NgZone => (self as { z: NgZone }).z;
  for (const name of inputs) {
    Object.defineProperty(prototype, name, {
      get(this: unknown) {
        return elementOf(this)[name];
      },
      set(this: unknown, value: unknown) {
        zoneOf(this).runOutsideAngular(() => (elementOf(this)[name] = value));
      },
      configurable: true,
    });
  }
  for (const name of methods) {
    prototype[name] = function (this: unknown, ...args: unknown[]): unknown {
      const method = elementOf(this)[name] as (...a: unknown[]) => unknown;
      return zoneOf(this).runOutsideAngular(() => method.apply(elementOf(this), args));
    };
  }
}
