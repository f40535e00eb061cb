import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

/** Calls `onChange` with the device's network state; returns the unsubscribe. */
export function watchDeviceNetwork(onChange: (online: boolean) => void): () => void {
  // "isInternetReachable" is null until known: only a plain "no" counts as offline.
  return NetInfo.addEventListener((state) =>
    onChange(state.isConnected !== false && state.isInternetReachable !== false),
  );
}

/** Calls `onChange(true)` whenever the app comes back to the foreground. */
export function watchAppFocus(onChange: (focused: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (status) =>
    onChange(status === 'active'),
  );
  return () => subscription.remove();
}
