/*
 * Supplies the shell with two callbacks, one drawing a tab's icon and one answering a tab press,
 * both built from the current session. They are made anew on each render, so they follow a sign-in
 * or sign-out once the auth hook re-renders the caller.
 */
import { router } from 'expo-router';
import { Image, StyleSheet, View } from 'react-native';

import { shellTabs, type ShellCues } from '@/features/shell/app_shell';
import { useAuth } from './use_auth';
import { useAppTheme } from '@/theme/use_app_theme';
import { MaterialIcons } from '@/widgets/icons';
import { radii } from '@/theme/tokens';

/**
 * Both numbers are positions in the shell's tab list, so reordering the tabs means changing them
 * too.
 */
const liveGameTab = 2;
const accountTab = 4;

/**
 * The shell's sign-in cues: signed out, the Ruleta tab carries a small dot and asks for a
 * sign-in instead of opening the game; the Account tab shows the user's photo when known.
 */
export function useSignInCues(): ShellCues {
  const auth = useAuth();
  const { theme } = useAppTheme();
  const session = auth.session;
  // Null covers both being signed out and having no photo, so the avatar branch needs no session
  // check of its own.
  const photoUrl = session?.photoUrl ?? null;

  return {
    renderIcon: (index, { focused, color }) => {
      if (index === liveGameTab && session === null) {
        return (
          <View>
            <MaterialIcons
              name={focused ? shellTabs[index].selectedIcon : shellTabs[index].icon}
              size={24}
              color={color}
            />
            <View
              style={[styles.dot, { backgroundColor: theme.colors.primary }]}
              testID="roulette-login-dot"
            />
          </View>
        );
      }
      if (index === accountTab && photoUrl !== null) {
        return (
          <Image
            source={{ uri: photoUrl }}
            style={styles.avatar}
            accessibilityIgnoresInvertColors
            testID="account-avatar"
          />
        );
      }
      // No cue for this tab, such as the account tab without a photo.
      return undefined;
    },
    onTabPress: (index) => {
      // True is returned only when the press was dealt with here by going to the login page.
      // Signed out, tab 2 gives true and tab 4 gives false.
      if (index !== liveGameTab || session !== null) return false;
      router.replace('/login');
      return true;
    },
  };
}

const styles = StyleSheet.create({
  dot: { position: 'absolute', top: -2, right: -4, width: 8, height: 8, borderRadius: radii.xs },
  avatar: { width: 24, height: 24, borderRadius: radii.lg },
});
