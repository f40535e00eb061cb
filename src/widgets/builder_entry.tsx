import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/theme/color';
import { inter } from '@/theme/fonts';
import { alpha, fontSize, radii } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { MaterialIcons } from './icons';

type Props = {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  hint: string;
  /** The lottery's colour, shown while the entry can be used. */
  accent: string;
  /** Whether the ticket has enough complete lines for it; off, the entry is greyed and inert. */
  enough: boolean;
  onPress: () => void;
  testID: string;
};

/** A dashed card under the ticket builder that takes its lines somewhere else (a Peña, a subscription). */
export function BuilderEntry({ icon, title, hint, accent, enough, onPress, testID }: Props) {
  const { appTextSecondary, appCardBorder } = useAppTheme();
  const color = enough ? accent : appTextSecondary;
  return (
    <Pressable
      onPress={enough ? onPress : undefined}
      disabled={!enough}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enough }}
      style={[
        styles.entry,
        { borderColor: enough ? withAlpha(accent, alpha.half) : appCardBorder },
      ]}
      testID={testID}
    >
      <MaterialIcons name={icon} size={20} color={color} />
      <View style={styles.words}>
        <Text style={[styles.title, { color }]}>{title}</Text>
        <Text style={[styles.hint, { color: appTextSecondary }]}>{hint}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  entry: {
    minHeight: 56,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderStyle: 'dashed',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  words: { flex: 1, gap: 2 },
  title: { ...inter('700'), fontSize: fontSize.body },
  hint: { ...inter('400'), fontSize: fontSize.label },
});
