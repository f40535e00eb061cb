import { forwardRef } from 'react';
import {
  Platform,
  Pressable,
  View,
  type GestureResponderEvent,
  type PressableProps,
} from 'react-native';

type Props = Omit<PressableProps, 'role' | 'accessibilityRole'>;

/**
 * A pressable that is a link. On the web react-native-web leaves a link's keys to the browser,
 * which follows only real addresses, so a link that navigates in code would ignore the
 * keyboard: here Enter (and Space, as on the app's buttons) follow it.
 */
export const AppLink = forwardRef<View, Props>(function AppLink({ onPress, ...rest }, ref) {
  const keys = (e: { nativeEvent: { key?: string }; preventDefault: () => void }) => {
    const key = e.nativeEvent.key;
    if ((key === 'Enter' || key === ' ') && rest.disabled !== true) {
      e.preventDefault();
      onPress?.(e as unknown as GestureResponderEvent);
    }
  };
  return (
    <Pressable
      ref={ref}
      role="link"
      onPress={onPress}
      {...(Platform.OS === 'web' ? { onKeyDown: keys } : null)}
      {...rest}
    />
  );
});
