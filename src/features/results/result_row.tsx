import { router } from 'expo-router';
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LotteryResult } from './lottery_result';
import { ResultCard } from './result_card';
import { ShareButtonView } from './share_draw_button';

/** What every card of the list shares; it changes with the player's favourites or language. */
export type CardContext = {
  listWidth: number;
  favourites: ReadonlySet<string>;
  favouriteLabel: (number: string) => string;
  /** A draw's date as the language writes it. */
  dateText: (date: string) => string;
  shareLabel: (lottery: string) => string;
  share: (lotteryName: string, date: string, numbers: readonly string[]) => Promise<void>;
  sharing: boolean;
};

function openLottery(lotteryKey: string) {
  router.push({ pathname: '/results/[lotteryKey]', params: { lotteryKey } });
}

/** One result of the list: its card, which opens the lottery, with the share button over it. */
export const ResultRow = memo(function ResultRow({
  result,
  context,
}: {
  result: LotteryResult;
  context: CardContext;
}) {
  const onPress = useCallback(() => openLottery(result.lotteryName), [result]);
  return (
    <View style={styles.cardRow}>
      <ResultCard
        result={result}
        onPress={onPress}
        listWidth={context.listWidth}
        favourites={context.favourites}
        favouriteLabel={context.favouriteLabel}
        dateText={context.dateText}
      />
      <ShareButtonView
        lotteryName={result.displayName}
        date={result.resultsDate}
        numbers={result.results}
        share={context.share}
        sharing={context.sharing}
        label={context.shareLabel(result.displayName)}
        testID={`result-share-${result.lotteryName}`}
        style={styles.share}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  cardRow: { paddingHorizontal: 16, paddingBottom: 12 },
  share: { position: 'absolute', top: 4, right: 20 },
});
