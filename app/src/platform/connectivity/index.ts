import * as Network from 'expo-network';
import type { ConnectivityPort } from './types';

/** A connection counts as lost only when the system says so (an unknown reachability is not a loss). */
function online(state: { isConnected?: boolean; isInternetReachable?: boolean }): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

export const nativeConnectivity: ConnectivityPort = {
  isOnline: async () => online(await Network.getNetworkStateAsync()),
  subscribe(listener) {
    const subscription = Network.addNetworkStateListener((state) => listener(online(state)));
    return () => subscription.remove();
  },
};
