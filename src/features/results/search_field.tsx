import { memo, startTransition, useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, TextInput, View, type ViewStyle } from 'react-native';

import { inter } from '@/theme/fonts';
import { fontSize, radii } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { MaterialIcons } from '@/widgets/icons';
import { PlainIconButton } from './plain_icon_button';
import { searchRowHeight } from './results_layout';

/** The list's first row; a new `epoch` gives a fresh, empty field. */
export function SearchRow({
  epoch,
  onSearch,
}: {
  epoch: number;
  onSearch: (text: string) => void;
}) {
  return (
    <View style={styles.searchRow}>
      <SearchField key={epoch} onSearch={onSearch} />
    </View>
  );
}

/**
 * The search field keeps its own text, so a keystroke redraws the field alone and paints at
 * once; the list follows in a transition, which the next keystroke interrupts.
 */
const SearchField = memo(function SearchField({ onSearch }: { onSearch: (text: string) => void }) {
  const { appCard, appText, appTextSecondary } = useAppTheme();
  const { t } = useTranslation();
  const [text, setText] = useState('');
  const change = useCallback(
    (next: string) => {
      setText(next);
      startTransition(() => onSearch(next));
    },
    [onSearch],
  );
  return (
    <View style={[styles.searchBox, { backgroundColor: appCard }]}>
      <MaterialIcons name="search" size={22} color={appTextSecondary} />
      <TextInput
        value={text}
        onChangeText={change}
        placeholder={t('results.searchPlaceholder')}
        placeholderTextColor={appTextSecondary}
        style={[styles.searchInput, { color: appText }]}
        autoCorrect={false}
        autoCapitalize="none"
        accessibilityLabel={t('results.searchPlaceholder')}
        testID="results-search"
      />
      {text !== '' ? (
        <PlainIconButton
          icon="clear"
          color={appTextSecondary}
          onPress={() => change('')}
          accessibilityLabel={t('results.clearSearch')}
          testID="results-search-clear"
          style={styles.clear}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  // Laid out on its own on the web: a keystroke changes the field's text, and the containment
  // keeps the layout that follows inside this row instead of reaching up through the list.
  searchRow: {
    height: searchRowHeight,
    ...(Platform.OS === 'web' && ({ contain: 'strict' } as ViewStyle)),
  },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 4,
    paddingLeft: 12,
    borderRadius: radii.lg,
    minHeight: 48,
  },
  searchInput: {
    flex: 1,
    ...inter('400'),
    fontSize: fontSize.callout,
    paddingHorizontal: 10,
    height: 48,
  },
  clear: { margin: 0 },
});
