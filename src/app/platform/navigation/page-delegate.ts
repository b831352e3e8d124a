import {
  ApplicationRef,
  ComponentRef,
  createComponent,
  EnvironmentInjector,
  Injector,
  NgZone,
  Type,
} from '@angular/core';
import { NavParams, NavParamsData } from './navigation';

const LIFECYCLE_HOOKS = [
  'ionViewWillEnter',
  'ionViewDidEnter',
  'ionViewWillLeave',
  'ionViewDidLeave',
  'ionViewWillUnload',
] as const;

interface CreatedPage {
  ref: ComponentRef<unknown>;
  unbind: () => void;
}

/**
 * Creates the pages of one `ion-nav`. It stands in for Ionic's Angular delegate so that each page
 * gets our `NavParams` from its own injector (Ionic's delegate only offers its deprecated one and
 * copies the parameters onto the instance), and so that a page instance can be traced back to its
 * element for `removeView`.
 */
export class PageDelegate {
  private readonly pages = new Map<HTMLElement, CreatedPage>();

  constructor(
    private readonly parent: Injector,
    private readonly environmentInjector: EnvironmentInjector,
    private readonly appRef: ApplicationRef,
    private readonly zone: NgZone,
  ) {}

  /** Called by `ion-nav` with the component and the props it was pushed with. */
  attachViewToDom(
    container: HTMLElement,
    component: Type<unknown>,
    params?: NavParamsData,
    cssClasses?: string[],
  ): Promise<HTMLElement> {
    return this.zone.run(async () => {
      const elementInjector = Injector.create({
        providers: [{ provide: NavParams, useValue: new NavParams(params ?? {}) }],
        parent: this.parent,
      });
      const ref = createComponent(component, {
        environmentInjector: this.environmentInjector,
        elementInjector,
      });
      const element = ref.location.nativeElement as HTMLElement;
      element.classList.add(...(cssClasses ?? []));
      const unbind = this.bindLifecycle(ref, element);
      container.appendChild(element);
      this.appRef.attachView(ref.hostView);
      // Render now: ion-nav measures and animates the element right after this resolves.
      ref.changeDetectorRef.detectChanges();
      this.pages.set(element, { ref, unbind });
      return element;
    });
  }

  /** Called by `ion-nav` for every page it drops: the page is destroyed. */
  removeViewFromDom(_container: unknown, element: HTMLElement): Promise<void> {
    return this.zone.run(async () => {
      const page = this.pages.get(element);
      if (!page) return;
      this.pages.delete(element);
      page.unbind();
      page.ref.destroy();
      element.remove();
    });
  }

  elementOf(instance: object): HTMLElement | undefined {
    for (const [element, page] of this.pages) if (page.ref.instance === instance) return element;
    return undefined;
  }

  private bindLifecycle(ref: ComponentRef<unknown>, element: HTMLElement): () => void {
    const instance = ref.instance as Record<string, unknown>;
    const listeners = LIFECYCLE_HOOKS.filter((hook) => typeof instance[hook] === 'function').map(
      (hook) => {
        const listener = (): void =>
          this.zone.run(() => {
            (instance[hook] as () => void).call(instance);
            // The hook may change plain fields of an OnPush page.
            ref.changeDetectorRef.markForCheck();
          });
        element.addEventListener(hook, listener);
        return () => element.removeEventListener(hook, listener);
      },
    );
    return () => listeners.forEach((remove) => remove());
  }
}
