/*
 * Lists the odds of each jackpot lottery as a sentence, followed by two fixed paragraphs. The
 * figures are worked out on render from each game's configuration, so a change to a game's ranges
 * needs no edit here.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { playConfigFor } from '@/config/lottery_config';
import { jackpotLotteries } from '@/config/lotteries';
import { oddsTexts } from '@/features/checker/odds';
import { useLanguage } from '@/state/app_state';
import { inter } from '@/theme/fonts';
import { fontSize, lineHeight } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { Section } from './responsible_widgets';

/** The odds of each game in plain words, computed from the games' own ranges. */
export function OddsSection() {
  const { t } = useTranslation();
  const { locale } = useLanguage();
  const { appText } = useAppTheme();
  return (
    <Section title={t('checker.oddsTitle')} hint={t('checker.oddsIntro')} testID="responsible-odds">
      {jackpotLotteries.map((key) => {
        // The assertion relies on every key in `jackpotLotteries` having a play configuration. A
        // key added there without one would make this section throw while rendering, at the latest
        // when `config.name` is read.
        const config = playConfigFor(key)!;
        const odds = oddsTexts(config, locale);
        return (
          <Text key={key} style={[styles.line, { color: appText }]} testID={`odds-${key}`}>
            {t('checker.oddsGame', { name: config.name, top: odds.top, any: odds.any })}
          </Text>
        );
      })}
      <Text style={[styles.line, { color: appText }]}>{t('checker.oddsQuiniela')}</Text>
      <Text style={[styles.line, { color: appText }]}>{t('checker.oddsClose')}</Text>
    </Section>
  );
}

const styles = StyleSheet.create({
  line: { ...inter('400'), fontSize: fontSize.body, lineHeight: lineHeight.body },
});
