import NetInfo from '@react-native-community/netinfo';

export interface NetworkState {
  isConnected: boolean;
}

function toState(state: { isConnected: boolean | null }): NetworkState {
  return { isConnected: state.isConnected === true };
}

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
