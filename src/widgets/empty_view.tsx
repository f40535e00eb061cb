/*
 * Draws a centred column with an icon and a message, then a detail line and an action if they are
 * given. It holds no state: the caller decides when there is nothing to list and what the action
 * does.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { MaterialIcons, type MaterialIconName } from './icons';
import { fontSize, lineHeight } from '@/theme/tokens';

type Props = {
  message: string;
  icon?: MaterialIconName;
  /**
   * An empty string counts as no detail, so no blank line takes up a gap.
   */
  detail?: string;
  /**
   * Drawn as given, last in the column.
   */
  action?: ReactNode;
  testID?: string;
};

/** What a list shows when it loaded fine and holds nothing. */
export function EmptyView({
  message,
  icon = 'inbox',
  detail,
  action,
  testID = 'empty-view',
}: Props) {
  const { appText, appTextSecondary } = useAppTheme();
  return (
    <View style={styles.box} testID={testID}>
      <MaterialIcons name={icon} size={56} color={appTextSecondary} />
      <Text style={[styles.message, { color: appText }]}>{message}</Text>
      {detail ? <Text style={[styles.detail, { color: appTextSecondary }]}>{detail}</Text> : null}
      {action}
    </View>
  );
}

/**
 * The box grows with flex, so the content is centred in whatever height the parent gives it.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  message: { ...inter('600'), fontSize: fontSize.bodyLarge, textAlign: 'center' },
  detail: {
    ...inter('400'),
    fontSize: fontSize.body,
    textAlign: 'center',
    lineHeight: lineHeight.body,
  },
});
