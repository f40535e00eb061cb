import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { AppBar } from '@/widgets/app_bar';
import { AppCard } from '@/widgets/app_card';
import { LanguageSelectorButton } from '@/widgets/language_selector_button';
import { ThemeToggleButton } from '@/widgets/theme_toggle_button';
import { fontSize } from '@/theme/tokens';

type Props = {
  /** The component this route will show once its area is built. */
  component: string;
  /** Route parameters, shown as they arrived. */
  params?: Record<string, string | undefined>;
  /** Full-screen routes get a back arrow; tab pages do not. */
  fullScreen?: boolean;
};

/** A plain page standing in for a screen whose area is not built yet. */
export function PlaceholderScreen({ component, params = {}, fullScreen = false }: Props) {
  const { appSurface, appText, appTextSecondary } = useAppTheme();
  const entries = Object.entries(params);
  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID={`screen-${component}`}>
      <AppBar
        title={component}
        back={fullScreen}
        actions={
          <>
            <LanguageSelectorButton />
            <ThemeToggleButton />
          </>
        }
      />
      <ScrollView contentContainerStyle={styles.body}>
        <AppCard style={styles.card}>
          <Text style={[styles.name, { color: appText }]} testID="placeholder-component">
            {component}
          </Text>
          {entries.map(([key, value]) => (
            <Text
              key={key}
              style={[styles.param, { color: appTextSecondary }]}
              testID={`placeholder-param-${key}`}
            >
              {key}: {value ?? '—'}
            </Text>
          ))}
        </AppCard>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16 },
  card: { padding: 20, gap: 8 },
  name: { ...inter('700'), fontSize: fontSize.title },
  param: { ...inter('400'), fontSize: fontSize.body },
});
