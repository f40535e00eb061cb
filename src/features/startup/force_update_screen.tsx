/*
 * Draws a blocking page from the verdict the update store keeps in memory. The text comes from
 * that verdict or, failing that, from the translations, and the button asks the store to open the
 * address saved with it. While the page is mounted, the hardware back press does nothing.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { useUpdate } from './use_update';
import { inter } from '@/theme/fonts';
import { MaterialIcons } from '@/widgets/icons';
import { withAlpha } from '@/theme/color';
import { colors, fontSize, lineHeight, palette, radii } from '@/theme/tokens';

/**
 * Stops an outdated app: only the download is offered, and there is no way back. What it
 * says and opens comes only from this run's version check, never from the address.
 */
export function ForceUpdateScreen() {
  const { t } = useTranslation();
  const update = useUpdate();
  const forced = update.forcedUpdate;

  // This effect stands above the early return because React needs the same hooks on each render,
  // and the verdict can be null on one render and set on the next. The empty page therefore holds
  // the back press too.
  useEffect(() => {
    // Returning true marks the press as handled, so handlers registered earlier and the default
    // exit from the app do not run.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    // Without the removal the handler would outlive the screen and go on swallowing back presses
    // elsewhere in the app.
    return () => subscription.remove();
  }, []);

  // Without a verdict the route guard sends the visitor on; nothing shows meanwhile.
  if (forced === null) return <View style={styles.page} />;

  // The store leaves `message` out when the check gave an empty string, so `??` is enough to bring
  // in the default text; an empty string itself would pass through `??` and show a blank line.
  return (
    <View style={styles.page} testID="screen-ForceUpdateScreen">
      <View style={styles.badge}>
        <MaterialIcons name="system-update" size={48} color={colors.brand} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {t('startup.forceUpdateTitle')}
      </Text>
      <Text style={styles.body} testID="force-update-body">
        {forced.message ?? t('startup.forceUpdateBody')}
      </Text>
      <Pressable
        onPress={() => void update.openForcedDownload()}
        accessibilityRole="button"
        accessibilityLabel={t('startup.forceUpdateButton')}
        testID="force-update-download"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <MaterialIcons name="download" size={20} color={colors.onColor} />
        <Text style={styles.buttonText}>{t('startup.forceUpdateButton')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The page takes its colours from the fixed palette, not the theme. The badge is 96 wide with a
 * border of 2, so the 48 icon has (92 - 48) / 2 = 22 free on each side.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.slate900,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  badge: {
    width: 96,
    height: 96,
    borderRadius: radii.full,
    backgroundColor: withAlpha(colors.brand, 0.1),
    borderColor: withAlpha(colors.brand, 0.3),
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    ...inter('700'),
    marginTop: 28,
    fontSize: fontSize.titleLarge,
    color: palette.slate50,
    textAlign: 'center',
  },
  body: {
    ...inter('400'),
    marginTop: 12,
    fontSize: fontSize.callout,
    lineHeight: lineHeight.calloutRelaxed,
    color: palette.slate400,
    textAlign: 'center',
  },
  button: {
    marginTop: 36,
    alignSelf: 'stretch',
    height: 52,
    borderRadius: radii.button,
    backgroundColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  pressed: { opacity: 0.85 },
  buttonText: { ...inter('700'), fontSize: fontSize.bodyLarge, color: colors.onColor },
});
