/** Click events; the real adapter sends them only on a device. */
export abstract class Analytics {
  abstract logEvent(name: string, params: Record<string, string>): void;
  /** Switch collection on (the home page does this each time it is shown on a device). */
  abstract setCollectionEnabled(enabled: boolean): void;
}
