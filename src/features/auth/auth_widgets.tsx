import { useEffect, useState, type ComponentProps } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import { withAlpha } from '@/theme/color';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { GoogleLogo } from '@/widgets/google_logo';
import { preloadGoogleSignIn } from './google_sign_in';
import type { MaterialIconName } from '@/widgets/icons';
import { materialIcon } from '@/widgets/icons';
import { colors, fontSize, iconTarget, minTarget, radii } from '@/theme/tokens';
import { AppLink } from '@/widgets/app_link';
import { useNarrowScreen } from '@/widgets/narrow_screen';

/** The app logo of the sign-in screens. */
export function AuthLogo() {
  return (
    <Image
      source={require('../../../assets/images/app_logo.png')}
      style={styles.logo}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
    />
  );
}

/**
 * The three omitted props are set by the field itself. They must stay out of the type because the
 * remaining props are spread last, so a value passed for one of them would replace the field's
 * own.
 */
type FieldProps = Omit<ComponentProps<typeof TextInput>, 'left' | 'mode' | 'theme'> & {
  icon: MaterialIconName;
  /** Border colour while focused. */
  focusColor: string;
};

/**
 * A single-line field in the card colour: rounded, label and leading icon in grey. Where the
 * field is too narrow for its label inside (200 % zoom), the label stands above it and wraps,
 * and the icon, only a picture, goes.
 */
export function AuthTextField({ icon, focusColor, onFocus, onBlur, style, ...rest }: FieldProps) {
  const { appCard, appCardBorder, appText, appTextSecondary } = useAppTheme();
  const [focused, setFocused] = useState(false);
  const narrow = useNarrowScreen();
  const field = (
    <TextInput
      mode="outlined"
      dense={false}
      left={
        // Only a picture of what the field holds: no Tab stop, nothing for a screen reader.
        <TextInput.Icon
          icon={materialIcon(icon)}
          size={20}
          color={appTextSecondary}
          tabIndex={-1}
          accessible={false}
          aria-hidden
          style={iconTarget}
        />
      }
      outlineColor={appCardBorder}
      activeOutlineColor={focusColor}
      textColor={appText}
      outlineStyle={{ borderRadius: radii.lg, borderWidth: focused ? 1.5 : 1 }}
      style={[styles.field, { backgroundColor: appCard }, style]}
      theme={{ colors: { onSurfaceVariant: appTextSecondary } }}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
      accessibilityLabel={typeof rest.label === 'string' ? rest.label : undefined}
      {...rest}
      {...(narrow ? { label: undefined, left: undefined } : null)}
    />
  );
  if (!narrow) return field;
  return (
    <View style={styles.labelled}>
      {/* The field carries the same name for screen readers. */}
      <Text style={[styles.labelAbove, { color: appTextSecondary }]} aria-hidden>
        {rest.label}
      </Text>
      {field}
    </View>
  );
}

/** The red box the sign-in forms show their error in. */
export function AuthErrorBox({ text }: { text: string }) {
  // Rendered even for an empty text, so the caller decides when the box is mounted. The alert role
  // marks the text as an error for screen readers.
  return (
    <View
      style={[
        styles.errorBox,
        {
          backgroundColor: withAlpha(colors.danger, 0.1),
          borderColor: withAlpha(colors.danger, 0.3),
        },
      ]}
      testID="auth-error"
      accessibilityRole="alert"
    >
      <Text style={styles.errorText}>{text}</Text>
    </View>
  );
}

type ButtonProps = {
  label: string;
  onPress: () => void;
  disabled: boolean;
  /**
   * Swaps the content for the spinner and reports the button as busy, but does not block presses;
   * a caller that wants no second tap must set disabled as well.
   */
  loading: boolean;
  color?: string;
  testID: string;
  style?: StyleProp<ViewStyle>;
};

/** The outlined Google button: the mark and its text, or a small spinner while it works. */
export function GoogleButton({
  label,
  onPress,
  disabled,
  loading,
  testID,
}: Omit<ButtonProps, 'color' | 'style'>) {
  const { appCard, appCardBorder, appText } = useAppTheme();
  // The sign-in's libraries load with the app's first screen that offers it, not at start.
  useEffect(() => {
    // The preload rejects when the fetch fails, for example offline. Nobody waits for it here, so
    // the rejection is swallowed to avoid an unhandled one; the next sign-in fetches again.
    preloadGoogleSignIn().catch(() => undefined);
  }, []);
  // The label stays the accessible name while the spinner hides the visible text.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: loading }}
      testID={testID}
      style={({ pressed }) => [
        styles.google,
        { backgroundColor: appCard, borderColor: appCardBorder },
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      {loading ? (
        <ActivityIndicator size={20} color={appText} testID={`${testID}-spinner`} />
      ) : (
        <>
          <GoogleLogo size={22} />
          <Text style={[styles.googleText, { color: appText }]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

/** A divider line, the word between, another line. */
export function OrDivider({ text }: { text: string }) {
  const { appCardBorder, appTextSecondary } = useAppTheme();
  // Both lines have flex 1, so they share equally whatever width the word leaves and keep it
  // centred.
  return (
    <View style={styles.orRow}>
      <View style={[styles.orLine, { backgroundColor: appCardBorder }]} />
      <Text style={[styles.orText, { color: appTextSecondary }]}>{text}</Text>
      <View style={[styles.orLine, { backgroundColor: appCardBorder }]} />
    </View>
  );
}

/** One centred line: a grey lead-in, then a tappable bold blue link. */
export function AuthLinkLine({
  lead,
  link,
  onPress,
  testID,
}: {
  lead: string;
  link: string;
  onPress: () => void;
  testID: string;
}) {
  const { appTextSecondary, theme } = useAppTheme();
  return (
    <View style={styles.linkRow}>
      <Text style={[styles.linkLead, { color: appTextSecondary }]}>{lead}</Text>
      <AppLink onPress={onPress} style={styles.linkTarget} testID={testID}>
        <Text style={[styles.link, { color: theme.app.brandText }]}>{link}</Text>
      </AppLink>
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { width: 140, height: 140, alignSelf: 'center' },
  field: { fontSize: fontSize.callout },
  labelled: { gap: 4 },
  labelAbove: { ...inter('500'), fontSize: fontSize.footnote },
  errorBox: { borderWidth: 1, borderRadius: radii.md, padding: 12 },
  errorText: { ...inter('400'), color: colors.danger, fontSize: fontSize.footnote },
  disabled: { opacity: 0.6 },
  pressed: { opacity: 0.85 },
  google: {
    height: 50,
    borderRadius: radii.button,
    borderWidth: 1.5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  googleText: { ...inter('600'), fontSize: fontSize.callout },
  orRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  orLine: { flex: 1, height: 1 },
  orText: { ...inter('400'), fontSize: fontSize.label },
  linkRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
  },
  linkLead: { ...inter('400'), fontSize: fontSize.body },
  linkTarget: { minHeight: minTarget, justifyContent: 'center' },
  link: { ...inter('700'), fontSize: fontSize.body, color: colors.brand },
});
