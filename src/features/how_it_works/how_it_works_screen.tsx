/*
 * Shows a static page that explains the service: a heading, a numbered list of steps joined by a
 * vertical line, and a box of reasons for trust. The content lives in two constant lists of
 * translation keys, which the component turns into text while rendering, so a change of language
 * needs no change to the lists. Colours come from the theme for surfaces and text, and from the
 * steps themselves for their circles and connectors.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TextKey } from '@/l10n/catalogue';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { AppBar } from '@/widgets/app_bar';
import { MaterialIcons, type MaterialIconName } from '@/widgets/icons';
import { withAlpha } from '@/theme/color';
import { ThemeToggleButton } from '@/widgets/theme_toggle_button';
import { colors, fontSize, lineHeight, palette, radii } from '@/theme/tokens';

/**
 * The order here is the order on screen, and the numbers are derived from it: index 0 is shown as
 * 1. Moving an entry renumbers the rest, and the last entry is the one drawn without a connector.
 */
export const howItWorksSteps: readonly {
  /**
   * Also serves as the React key of the row, so two steps must not share a title key.
   */
  title: TextKey;
  description: TextKey;
  icon: MaterialIconName;
  /**
   * Used at full strength for the icon and the circle's border, at 0.15 opacity for the circle's
   * fill and at 0.2 for the connector down to the next step.
   */
  accent: string;
}[] = [
  {
    title: 'howItWorks.step1Title',
    description: 'howItWorks.step1Body',
    icon: 'casino',
    accent: colors.brand,
  },
  {
    title: 'howItWorks.step2Title',
    description: 'howItWorks.step2Body',
    icon: 'people',
    accent: palette.blue700,
  },
  {
    title: 'howItWorks.step3Title',
    description: 'howItWorks.step3Body',
    icon: 'confirmation-number',
    accent: palette.emerald600,
  },
  {
    title: 'howItWorks.step4Title',
    description: 'howItWorks.step4Body',
    icon: 'photo-camera',
    accent: colors.warning,
  },
  {
    title: 'howItWorks.step5Title',
    description: 'howItWorks.step5Body',
    icon: 'account-balance-wallet',
    accent: colors.success,
  },
];

/**
 * Shown in this order, and each key doubles as the React key of its row, so a repeated entry would
 * clash.
 */
const trustLines: readonly TextKey[] = [
  'howItWorks.trustReal',
  'howItWorks.trustPhoto',
  'howItWorks.trustWhatsApp',
  'howItWorks.trustPrizes',
];

/** "Cómo funciona": the courier service in five steps and why it can be trusted. */
export function HowItWorksScreen() {
  // The hook subscribes the screen to the language; a `t` taken outside the component would not
  // make it render again after a switch.
  const { t } = useTranslation();
  const { appSurface, appCard, appText, appTextSecondary } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID="screen-HowItWorksScreen">
      <AppBar title={t('common.howItWorks')} back actions={<ThemeToggleButton />} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.heading, { color: appText }]}>{t('howItWorks.heading')}</Text>
        <Text style={[styles.lead, { color: appTextSecondary }]}>{t('howItWorks.lead')}</Text>
        <View style={styles.steps}>
          {howItWorksSteps.map((step, i) => (
            <View key={step.title} style={styles.step} testID={`how-step-${i + 1}`}>
              <View style={styles.rail}>
                <View
                  style={[
                    styles.circle,
                    { backgroundColor: withAlpha(step.accent, 0.15), borderColor: step.accent },
                  ]}
                >
                  <MaterialIcons name={step.icon} size={22} color={step.accent} />
                </View>
                {i < howItWorksSteps.length - 1 ? (
                  <View
                    style={[styles.connector, { backgroundColor: withAlpha(step.accent, 0.2) }]}
                    testID={`how-connector-${i + 1}`}
                  />
                ) : null}
              </View>
              <View style={styles.stepText}>
                <Text
                  style={[styles.stepTitle, { color: appText }]}
                  testID={`how-step-${i + 1}-title`}
                >
                  {t('howItWorks.numberedStep', { n: i + 1, title: t(step.title) })}
                </Text>
                <Text style={[styles.stepDescription, { color: appTextSecondary }]}>
                  {t(step.description)}
                </Text>
              </View>
            </View>
          ))}
        </View>
        <View
          style={[
            styles.trust,
            { backgroundColor: appCard, borderColor: withAlpha(colors.brand, 0.3) },
          ]}
          testID="how-trust"
        >
          <View style={styles.trustHead}>
            <MaterialIcons name="verified" size={22} color={colors.brand} />
            <Text style={[styles.trustTitle, { color: appText }]}>
              {t('howItWorks.trustTitle')}
            </Text>
          </View>
          {trustLines.map((line) => (
            <View key={line} style={styles.trustLine}>
              <MaterialIcons name="check" size={16} color={colors.success} />
              <Text style={[styles.trustText, { color: appTextSecondary }]}>{t(line)}</Text>
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The connector's negative margin cancels the step's bottom margin, so the line crosses the space
 * between rows. The circle takes 48 and the connector 48 more, ending at 96; the rail counts as 72
 * high, and 24 of step margin puts the next circle at 96 too. Change one of these sizes and the
 * others must follow. A step whose text is higher than 72 leaves a space below its line: at 100
 * the next circle starts at 124.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20, gap: 8, paddingBottom: 40 },
  heading: { ...inter('900'), fontSize: fontSize.headlineLarge },
  lead: { ...inter('400'), fontSize: fontSize.callout, marginBottom: 20 },
  steps: { gap: 0 },
  step: { flexDirection: 'row', gap: 16, marginBottom: 24 },
  rail: { alignItems: 'center' },
  circle: {
    width: 48,
    height: 48,
    borderRadius: radii.xxl,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  connector: { width: 2, height: 48, marginBottom: -24 },
  stepText: { flex: 1, gap: 4 },
  stepTitle: { ...inter('700'), fontSize: fontSize.bodyLarge },
  stepDescription: { ...inter('400'), fontSize: fontSize.body, lineHeight: lineHeight.bodyRelaxed },
  trust: { borderRadius: radii.card, borderWidth: 1, padding: 16, gap: 10 },
  trustHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  trustTitle: { ...inter('700'), fontSize: fontSize.bodyLarge },
  trustLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  trustText: { ...inter('400'), fontSize: fontSize.body, flex: 1 },
});
