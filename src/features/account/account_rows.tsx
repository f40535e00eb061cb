/*
 * Draws the small building blocks of the account page: a section heading, a card for a list of
 * recent items, one such item, and a menu line. None of them keeps state: texts, amounts and
 * handlers arrive ready to show as props. Colours that follow the theme are read through
 * useAppTheme while rendering and laid over the fixed layout in styles. For items and menu lines,
 * the presence of onPress alone decides between a Pressable and a plain View.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/theme/color';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { MaterialIcons, type MaterialIconName } from '@/widgets/icons';
import { colors } from '@/theme/tokens';

// The pieces the account page's sections are built of.

/** A section's small heading. */
export function Heading({ text }: { text: string }) {
  const { appTextSecondary } = useAppTheme();
  return <Text style={[styles.heading, { color: appTextSecondary }]}>{text}</Text>;
}

/** A card of recent items, or its empty text. */
export function RecentCard({
  empty,
  testID,
  children,
}: {
  empty: string;
  testID: string;
  /**
   * An array rather than a single node, because the card reads its length: [] shows the empty
   * text, while [null] counts as one item and leaves the card blank.
   */
  children: ReactNode[];
}) {
  const { appCard, appCardBorder, appTextSecondary } = useAppTheme();
  return (
    <View
      style={[styles.card, { backgroundColor: appCard, borderColor: appCardBorder }]}
      testID={testID}
    >
      {children.length === 0 ? (
        <Text style={[styles.empty, { color: appTextSecondary }]}>{empty}</Text>
      ) : (
        children
      )}
    </View>
  );
}

/** One recent item: icon, title, subtitle and amount; pressable when it leads somewhere. */
export function Row({
  icon,
  title,
  subtitle,
  trailing,
  onPress,
  divider,
  testID,
}: {
  icon: MaterialIconName;
  title: string;
  subtitle: string;
  trailing: string;
  onPress?: () => void;
  /**
   * The line is drawn above the row, so a list sets this on its rows except the first, where the
   * card's own border already closes the top.
   */
  divider: boolean;
  testID: string;
}) {
  const { appText, appTextSecondary, appCardBorder } = useAppTheme();
  const body = (
    <>
      <View style={[styles.rowIcon, { backgroundColor: withAlpha(colors.brand, 0.1) }]}>
        <MaterialIcons name={icon} size={20} color={colors.brand} />
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, { color: appText }]}>{title}</Text>
        <Text style={[styles.rowSubtitle, { color: appTextSecondary }]}>{subtitle}</Text>
      </View>
      <View style={styles.rowEnd}>
        <Text style={[styles.rowTitle, { color: appText }]}>{trailing}</Text>
        {onPress ? <MaterialIcons name="chevron-right" size={18} color={appTextSecondary} /> : null}
      </View>
    </>
  );
  // Without a divider the second entry is false, which React Native skips in a style list.
  const style = [styles.row, divider && { borderTopWidth: 1, borderTopColor: appCardBorder }];
  return onPress ? (
    <Pressable onPress={onPress} accessibilityRole="button" style={style} testID={testID}>
      {body}
    </Pressable>
  ) : (
    <View style={style} testID={testID}>
      {body}
    </View>
  );
}

/** One line of the account menu; pressable when it leads somewhere. */
export function MenuItem({
  icon,
  label,
  onPress,
  trailing,
  testID,
}: {
  icon: MaterialIconName;
  label: string;
  onPress?: () => void;
  /**
   * Takes the place of the chevron. The fallback is chosen with ??, so null and undefined still
   * give a pressable line its chevron, while false counts as given and shows nothing there.
   */
  trailing?: ReactNode;
  testID: string;
}) {
  const { appCard, appCardBorder, appText, appTextSecondary } = useAppTheme();
  const body = (
    <>
      <MaterialIcons name={icon} size={22} color={colors.brand} />
      <Text style={[styles.menuLabel, { color: appText }]}>{label}</Text>
      {trailing ??
        (onPress ? (
          <MaterialIcons name="chevron-right" size={22} color={appTextSecondary} />
        ) : null)}
    </>
  );
  const style = [styles.menu, { backgroundColor: appCard, borderColor: appCardBorder }];
  return onPress ? (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [style, pressed && styles.pressed]}
      testID={testID}
    >
      {body}
    </Pressable>
  ) : (
    <View style={style} testID={testID}>
      {body}
    </View>
  );
}

/**
 * The minWidth of 80 on rowText is what triggers the wrap, since flex: 1 alone would let the texts
 * shrink towards nothing. Two paddings of 12, the icon's 36, two gaps of 12 and those 80 make 164,
 * so the amount drops to its own line once the row is narrower than 164 plus the amount.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  heading: { ...inter('600'), fontSize: 12, letterSpacing: 0.8, marginTop: 8 },
  empty: { ...inter('400'), fontSize: 13, padding: 16 },
  // Where the texts would be squeezed (a narrow screen, 200 % zoom) the amount goes under them
  // and the texts wrap.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12, padding: 12 },
  rowText: { flex: 1, minWidth: 80 },
  rowIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowTitle: { ...inter('700'), fontSize: 14 },
  rowSubtitle: { ...inter('400'), fontSize: 12 },
  rowEnd: { alignItems: 'flex-end', marginLeft: 'auto' },
  menu: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 14,
    minHeight: 52,
    borderRadius: 12,
    borderWidth: 1,
  },
  menuLabel: { ...inter('400'), fontSize: 15, flex: 1 },
  pressed: { opacity: 0.85 },
});
