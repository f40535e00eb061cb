import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { useUpdate } from '../../state/app_state';
import { brandBlue } from '../../theme/app_theme';
import { inter } from '../../theme/fonts';
import { MaterialIcons } from '../../widgets/icons';
import { withAlpha } from '../../widgets/status_pill';

/**
 * Stops an outdated app: only the download is offered, and there is no way back. What it
 * says and opens comes only from this run's version check, never from the address.
 */
export function ForceUpdateScreen() {
  const { t } = useTranslation();
  const update = useUpdate();
  const forced = update.forcedUpdate;

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);

  // Without a verdict the route guard sends the visitor on; nothing shows meanwhile.
  if (forced === null) return <View style={styles.page} />;

  return (
    <View style={styles.page} testID="screen-ForceUpdateScreen">
      <View style={styles.badge}>
        <MaterialIcons name="system-update" size={48} color={brandBlue} />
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
        <MaterialIcons name="download" size={20} color="#FFFFFF" />
        <Text style={styles.buttonText}>{t('startup.forceUpdateButton')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: '#0F172A',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  badge: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: withAlpha(brandBlue, 0.1),
    borderColor: withAlpha(brandBlue, 0.3),
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    ...inter('700'),
    marginTop: 28,
    fontSize: 22,
    color: '#F8FAFC',
    textAlign: 'center',
  },
  body: {
    ...inter('400'),
    marginTop: 12,
    fontSize: 15,
    lineHeight: 22.5,
    color: '#94A3B8',
    textAlign: 'center',
  },
  button: {
    marginTop: 36,
    alignSelf: 'stretch',
    height: 52,
    borderRadius: 14,
    backgroundColor: brandBlue,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  pressed: { opacity: 0.85 },
  buttonText: { ...inter('700'), fontSize: 16, color: '#FFFFFF' },
});
