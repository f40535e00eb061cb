import { Platform } from 'react-native';

/** The kinds of device a sign-in names, as the identity service keeps them. */
export type DeviceKind = 'android' | 'ios' | 'web';

const kinds: readonly DeviceKind[] = ['android', 'ios', 'web'];

/** A kind sent by the service, or none when it is not one the app knows. */
export function deviceKindOf(value: unknown): DeviceKind | null {
  return kinds.find((kind) => kind === value) ?? null;
}

/** What this app runs on, said at every sign-in so the account can tell its devices apart. */
export const thisDeviceKind: DeviceKind =
  Platform.OS === 'android' ? 'android' : Platform.OS === 'ios' ? 'ios' : 'web';
