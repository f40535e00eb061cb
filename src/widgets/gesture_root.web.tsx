import { View, type ViewProps } from 'react-native';

/**
 * The web's gesture handlers need no root: a plain view keeps the gesture library out of the
 * screens that only need the root on devices.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
