import type { Page } from 'playwright-core';

/** The Content-Security-Policy the app page declares in its own markup. */
export function pagePolicy(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      document
        .querySelector('meta[http-equiv="Content-Security-Policy"]')
        ?.getAttribute('content') ?? '',
  );
}
