// jsdom lacks a few browser APIs that Ionic touches when its components are created.
if (typeof window !== 'undefined') {
  if (!window.matchMedia) {
    // Answers "no match" to any query, such as a dark-mode one, and drops listeners, so a test
    // never sees a media change.
    window.matchMedia = (query: string): MediaQueryList =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => undefined,
        removeListener: () => undefined,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        dispatchEvent: () => false,
      }) as MediaQueryList;
  }
  if (!('ResizeObserver' in window)) {
    // The constructor ignores its callback, so size changes are never reported.
    (window as unknown as { ResizeObserver: unknown }).ResizeObserver = class {
      observe = (): void => undefined;
      unobserve = (): void => undefined;
      disconnect = (): void => undefined;
    };
  }
  // An existing scrollTo is kept; the stub leaves scroll offsets unchanged.
  if (!window.scrollTo) window.scrollTo = () => undefined;
}
