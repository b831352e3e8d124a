import type { PageMap } from '../core/navigation/page-catalog';

// Angular's build flag: false in production builds, which then drop the development pages.
declare const ngDevMode: unknown;

/** The screens of this feature, loaded on first use. */
export const FORM_PAGES = {
  SignaturePage: () => import('./capture/signature-page').then((m) => m.SignaturePage),
  ViewImagePage: () => import('./capture/view-image-page').then((m) => m.ViewImagePage),
  AnnotatePage: () => import('./capture/annotate/annotate-page').then((m) => m.AnnotatePage),
  /** The renderer on fixture templates; development builds only. */
  FormsDevPage: () =>
    typeof ngDevMode === 'undefined' || ngDevMode
      ? import('./dev/forms-dev-page').then((m) => m.FormsDevPage)
      : Promise.reject(new Error('The form development page is not in this build')),
} satisfies PageMap;

export type FormPageName = keyof typeof FORM_PAGES;

declare module '../core/navigation/page-catalog' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageCatalog extends Record<FormPageName, true> {}
}
