import * as Linking from 'expo-linking';
import { deliverTo } from './returnLink';
import type { DeepLinksPort } from './types';

/** Links the platform hands to the running app (Android's intent filter for the operator's return). */
export const nativeDeepLinks: DeepLinksPort = {
  subscribe(listener) {
    const deliver = deliverTo(listener);
    try {
      const subscription = Linking.addEventListener('url', (event) => deliver(event?.url));
      return () => subscription.remove();
    } catch {
      // Delivery errors are ignored: without a subscription no link arrives.
      return () => undefined;
    }
  },
};
