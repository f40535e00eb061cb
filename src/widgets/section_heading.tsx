import { StyleSheet, Text } from 'react-native';

import { inter } from '@/theme/fonts';
import { fontSize } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';

/** The title over one section of a detail screen, announced as a header. */
export function SectionHeading({ children }: { children: string }) {
  const { appText } = useAppTheme();
  return (
    <Text style={[styles.heading, { color: appText }]} accessibilityRole="header">
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: { ...inter('700'), fontSize: fontSize.bodyLarge },
});
