import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';

export interface NetworkState {
  isConnected: boolean;
}

function toState(state: { isConnected: boolean | null }): NetworkState {
  return { isConnected: state.isConnected === true };
}

// In a browser the library would probe reachability by fetching the page's own address again
// and again; the app reads only whether a network is connected, which the browser reports.
if (Platform.OS === 'web') NetInfo.configure({ reachabilityShouldRun: () => false });

/** The network reachability as the system reports it. */
export const network = {
  fetch(): Promise<NetworkState> {
    return NetInfo.fetch().then(toState);
  },
  /** Calls back on every change; answers the unsubscribe. */
  subscribe(listener: (state: NetworkState) => void): () => void {
    return NetInfo.addEventListener((state) => listener(toState(state)));
  },
};
