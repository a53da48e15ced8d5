import { App } from '@capacitor/app';
import type { AppLinkService } from '../types';

/** App links (Android intent filters, iOS associated domains) reach the app through the App plugin. */
export function createCapacitorAppLinks(): AppLinkService {
  return {
    async launchAddress() {
      const launch = await App.getLaunchUrl();
      return launch?.url ?? null;
    },
    onOpen(listener) {
      const handle = App.addListener('appUrlOpen', ({ url }) => listener(url));
      return () => void handle.then((h) => h.remove());
    },
  };
}
