import { AnalyticsSink } from './device-analytics';

/** The native analytics plugin, loaded on first use (events are only ever sent from a device). */
export const capacitorAnalyticsSink: AnalyticsSink = {
  logEvent: async (options) => {
    const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
    await FirebaseAnalytics.logEvent(options);
  },
  setEnabled: async (options) => {
    const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
    await FirebaseAnalytics.setEnabled(options);
  },
};
