/*
 * Offers an optional update as a strip with the new version, a download button and a close button.
 * It draws from the update store and gives way to nothing unless the store holds a version and an
 * address that have not been dismissed. Both buttons just call the store: downloading leaves the
 * strip in place, and closing hides it until `setUpdate` is called again.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUpdate } from './use_update';
import { inter } from '@/theme/fonts';
import { MaterialIcons } from '@/widgets/icons';
import { colors, fontSize, palette } from '@/theme/tokens';

/** The optional-update strip under the tab page: the same dark navy in both looks. */
export function UpdateBanner() {
  const { t } = useTranslation();
  const update = useUpdate();
  // The side insets become margins, so the strip's background stops short of a notch; as padding
  // they would let the colour run beneath it.
  const insets = useSafeAreaInsets();
  // The hooks come before this return so that their order holds when the strip appears or goes.
  // Past it, `latestVersion` is not null, which the translated line relies on.
  if (!update.showsBanner) return null;
  return (
    <View
      style={[styles.strip, { marginLeft: insets.left, marginRight: insets.right }]}
      testID="update-banner"
    >
      <Text style={styles.emoji}>🆕</Text>
      <View style={styles.texts}>
        <Text style={styles.title}>{t('startup.updateTitle')}</Text>
        <Text style={styles.line} testID="update-banner-line">
          {t('startup.updateLine', { version: update.latestVersion })}
        </Text>
      </View>
      <Pressable
        onPress={() => void update.openDownload()}
        accessibilityRole="button"
        accessibilityLabel={t('startup.updateDownload')}
        testID="update-banner-download"
        style={styles.download}
        hitSlop={6}
      >
        <Text style={styles.downloadText}>{t('startup.updateDownload')}</Text>
      </Pressable>
      <Pressable
        onPress={() => update.dismiss()}
        accessibilityRole="button"
        accessibilityLabel={t('widgets.close')}
        testID="update-banner-close"
        style={styles.close}
        hitSlop={6}
      >
        <MaterialIcons name="close" size={20} color={palette.slate400} />
      </Pressable>
    </View>
  );
}

/**
 * `texts` takes the free width and pushes both buttons to the end. The close target is 20 for the
 * icon plus 4 of padding a side, 28, and `hitSlop` widens it to 40.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.slate800,
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 10,
  },
  emoji: { fontSize: fontSize.title },
  texts: { flex: 1 },
  title: { ...inter('700'), fontSize: fontSize.body, color: palette.slate50 },
  line: { ...inter('400'), fontSize: fontSize.label, color: palette.slate400, marginTop: 2 },
  download: { paddingHorizontal: 8, paddingVertical: 6 },
  downloadText: { ...inter('700'), fontSize: fontSize.body, color: colors.brand },
  close: { padding: 4 },
});
