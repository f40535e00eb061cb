import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUpdate } from '../../state/app_state';
import { brandBlue } from '../../theme/app_theme';
import { inter } from '../../theme/fonts';
import { MaterialIcons } from '../../widgets/icons';

/** The optional-update strip under the tab page: the same dark navy in both looks. */
export function UpdateBanner() {
  const update = useUpdate();
  const insets = useSafeAreaInsets();
  if (!update.showsBanner) return null;
  return (
    <View
      style={[styles.strip, { marginLeft: insets.left, marginRight: insets.right }]}
      testID="update-banner"
    >
      <Text style={styles.emoji}>🆕</Text>
      <View style={styles.texts}>
        <Text style={styles.title}>Nueva versión disponible</Text>
        <Text style={styles.line} testID="update-banner-line">
          {`v${update.latestVersion} · Toca para descargar`}
        </Text>
      </View>
      <Pressable
        onPress={() => void update.openDownload()}
        accessibilityRole="button"
        accessibilityLabel="Descargar"
        testID="update-banner-download"
        style={styles.download}
        hitSlop={6}
      >
        <Text style={styles.downloadText}>Descargar</Text>
      </Pressable>
      <Pressable
        onPress={() => update.dismiss()}
        accessibilityRole="button"
        accessibilityLabel="Cerrar"
        testID="update-banner-close"
        style={styles.close}
        hitSlop={6}
      >
        <MaterialIcons name="close" size={20} color="#94A3B8" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#1E293B',
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 10,
  },
  emoji: { fontSize: 20 },
  texts: { flex: 1 },
  title: { ...inter('700'), fontSize: 14, color: '#F8FAFC' },
  line: { ...inter('400'), fontSize: 12, color: '#94A3B8', marginTop: 2 },
  download: { paddingHorizontal: 8, paddingVertical: 6 },
  downloadText: { ...inter('700'), fontSize: 14, color: brandBlue },
  close: { padding: 4 },
});
