/*
 * Draws one pressable card that pushes the Peñas list onto the navigation stack, so going back
 * returns to the screen the card stands on. It keeps no state and asks for no data: its words come
 * from `usePenaTexts`, its surface from the theme, and its edge and icon disc are the accent
 * colour at two strengths.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { inter } from '@/theme/fonts';
import { colors, fontSize, radii } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { MaterialIcons } from '@/widgets/icons';
import { withAlpha } from '@/theme/color';
import { usePenaTexts } from './use_pena_texts';

/** The way from the Jackpots tab to the Peñas: group play for the same draws. */
export function PenasEntry() {
  const { t } = usePenaTexts();
  const { appCard, appText, appTextSecondary } = useAppTheme();
  // The whole card is one press target, the chevron included. While it is held, the last style
  // dims it; otherwise that entry is `false`, which React Native skips in a style list.
  return (
    <Pressable
      onPress={() => router.push('/penas')}
      accessibilityRole="button"
      // Named by its own visible words (title and hint), so a voice command matches what is shown.
      style={({ pressed }) => [
        styles.entry,
        { backgroundColor: appCard, borderColor: withAlpha(colors.accent, 0.4) },
        pressed && styles.pressed,
      ]}
      testID="jackpots-penas"
    >
      <View style={[styles.icon, { backgroundColor: withAlpha(colors.accent, 0.15) }]}>
        <MaterialIcons name="groups" size={26} color={colors.accent} />
      </View>
      <View style={styles.words}>
        <Text style={[styles.title, { color: appText }]}>{t('entry')}</Text>
        <Text style={[styles.hint, { color: appTextSecondary }]}>{t('entryHint')}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={colors.brand} />
    </Pressable>
  );
}

/**
 * `words` takes the width left between icon and chevron, so long translations wrap instead of
 * pushing the chevron out.
 */
const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: radii.card,
    borderWidth: 1,
  },
  icon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  words: { flex: 1, gap: 2 },
  title: { ...inter('700'), fontSize: fontSize.bodyLarge },
  hint: { ...inter('400'), fontSize: fontSize.footnote },
  pressed: { opacity: 0.85 },
});
