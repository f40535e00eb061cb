/*
 * Draws the betting controls from a live game store and sends the player's gestures back to it: a
 * press adds a chip, a long press takes the selection's chips off, and submitting is left to the
 * parent. Pending chips and placed bets live in the store, and keys such as "number:7" and
 * "type:red" name a selection in the grid, the slip and the limit checks alike. BetPanel reads the
 * store as it renders, so it has to be rendered again when the store changes; its memoised
 * children then skip the redraw while their props stay the same.
 */
import { memo, useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { LiveGameStore } from './live_game_store';
import { withAlpha } from '@/theme/color';
import { inter } from '@/theme/fonts';
import { alpha, colors, fontSize, minTarget, radii, space } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { AppButton } from '@/widgets/app_button';
import {
  numberColor,
  pendingChipLabel,
  placedOn,
  selectionState,
  submitLabel,
  zones,
} from './live_game_rules';
import { OfflineReason, useOffline } from '@/widgets/offline_bar';
import { Selectable } from '@/widgets/selectable';
import { RoomActivity } from './room_activity';

const grey = colors.neutral;
const white = colors.onColor;

type Props = {
  store: LiveGameStore;
  /**
   * True while bets are on their way; it blocks a second submit and puts the button in its loading
   * state.
   */
  submitting: boolean;
  onSubmit: () => void;
};

/** Where the player places chips: zones, numbers, the slip and the room's live activity. */
export function BetPanel({ store, submitting, onSubmit }: Props) {
  const { t } = useTranslation();
  const { appCard, appCardBorder, appText } = useAppTheme();
  // Cents by selection key, not yet sent: two chips on 7 are "number:7" at 20.
  const pending = store.pendingBets;
  const pendingTotal = store.pendingTotal;
  // Gates the submit button alone; whether a chip may still be added is asked of store.canAddChip
  // for each selection.
  const open = !store.bettingClosed && !store.spinning;
  const offline = useOffline();
  // With 30 pending, betting open, a connection and nothing in flight this is true. Going offline
  // or the closing of bets turns it off, while the chips stay on the slip.
  const canSubmit = open && pendingTotal >= 1 && !submitting && !offline;
  const bets = store.userBets;
  // Keeps one function per store; a new one on each render would defeat the memo of SlipActions.
  // onSubmit goes to the same child, so it needs a stable reference from the parent too.
  const clear = useCallback(() => store.clearPending(), [store]);

  // What the zones and numbers show; the grid redraws only when it changes, not for every
  // bet of the room that lands in the feed.
  const gridLook = [
    ...zones.map((z) => [`type:${z.kind}`, placedOn(bets, z.kind)] as const),
    ...numbers.map((n) => [`number:${n}`, placedOn(bets, 'number', n)] as const),
  ]
    .map(
      ([key, placed]) =>
        `${pending.get(key) ?? 0}/${placed}/${store.isSelectionFull(key)}/${store.canAddChip(key)}`,
    )
    .join(',');

  // The slip is hidden at a total of 0, and zero amounts are filtered out, so a key left in the
  // map without chips draws nothing.
  return (
    <View
      style={[styles.panel, { backgroundColor: appCard, borderColor: appCardBorder }]}
      testID="bet-panel"
    >
      <SelectionGrid store={store} appText={appText} look={gridLook} />
      <SlipActions
        pendingTotal={pendingTotal}
        canSubmit={canSubmit}
        submitting={submitting}
        onSubmit={onSubmit}
        onClear={clear}
        appCardBorder={appCardBorder}
        appText={appText}
      />
      <OfflineReason testID="bet-offline" />
      {pendingTotal > 0 ? (
        <View testID="pending-summary">
          <Text style={styles.pendingTitle}>{t('liveGame.pendingBets')}</Text>
          <View style={styles.chips}>
            {[...pending]
              .filter(([, amount]) => amount > 0)
              .map(([key, amount]) => (
                <View
                  key={key}
                  style={[styles.chip, { borderColor: withAlpha(colors.warning, alpha.outline) }]}
                  testID={`pending-${key}`}
                >
                  <Text style={[styles.chipText, { color: appText }]}>
                    {pendingChipLabel(t, key, amount)}
                  </Text>
                </View>
              ))}
          </View>
        </View>
      ) : null}
      <RoomActivity feed={store.feed} />
    </View>
  );
}

/** Clear and submit; drawn again only when what they show changes, not with every round tick. */
const SlipActions = memo(function SlipActions({
  pendingTotal,
  canSubmit,
  submitting,
  onSubmit,
  onClear,
  appCardBorder,
  appText,
}: {
  /**
   * In cents; below 1 the clear button is off. Clearing does not depend on canSubmit, so chips can
   * be taken back when betting is closed or the device is offline.
   */
  pendingTotal: number;
  canSubmit: boolean;
  submitting: boolean;
  onSubmit: () => void;
  onClear: () => void;
  appCardBorder: string;
  appText: string;
}) {
  const { t } = useTranslation();
  // While a bet is being sent the submit button has a spoken label of its own; undefined leaves it
  // with its visible one, such as "Apostar 50¢".
  return (
    <View style={styles.actions}>
      <AppButton
        variant="outlined"
        label={t('liveGame.clearAll')}
        testID="bet-clear"
        disabled={pendingTotal < 1}
        onPress={onClear}
        color={appCardBorder}
        textColor={appText}
        style={styles.clear}
        labelStyle={styles.clearText}
      />
      <AppButton
        label={submitLabel(t, pendingTotal)}
        accessibilityLabel={submitting ? t('liveGame.sendingBet') : undefined}
        testID="bet-submit"
        loading={submitting}
        disabled={!canSubmit}
        onPress={onSubmit}
        // Disabled reads as the game's blue faded, not the whole button dimmed.
        color={canSubmit ? colors.brand : withAlpha(colors.brand, alpha.outline)}
        style={[styles.submit, !canSubmit ? styles.undimmed : null]}
        labelStyle={styles.submitText}
      />
    </View>
  );
});

/**
 * The grid splits these by position: 0–6 on the first row, 7–12 on the second. BetPanel above can
 * use the constant because it reads it at render, after the module has loaded.
 */
const numbers = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

/** The zones and the numbers; `look` sums up everything they show (see BetPanel). */
const SelectionGrid = memo(function SelectionGrid({
  store,
  appText,
}: {
  store: LiveGameStore;
  appText: string;
  /**
   * Not read inside: it is there for memo, which compares props by reference and cannot see a
   * change within the same store. An entry is pending/placed/full/can add, so 20¢ pending on a
   * number with room left gives "20/0/false/true". Anything more the grid draws from the store has
   * to go into it, or the old value stays on screen.
   */
  look: string;
}) {
  const { t } = useTranslation();
  const pending = store.pendingBets;
  const bets = store.userBets;

  // A plain function called by map, not a component: it shares the pending and placed bets read
  // above and holds no state of its own.
  const ball = (n: number) => {
    const key = `number:${n}`;
    const mine = pending.get(key) ?? 0;
    const placed = placedOn(bets, 'number', n);
    // mine is what waits on the slip, placed what the player already has in the round; the result
    // is one of the four keys of look below.
    const state = selectionState(mine, placed, store.isSelectionFull(key));
    const color = numberColor(n);
    // Builds all four looks and picks one by state. On a full number the border and text still
    // show the player's own bet: 20¢ placed gives width 2.5 and white text, none gives width 1.
    const look = {
      pending: { fill: color, border: colors.warning, width: 2.5, text: white },
      full: {
        fill: withAlpha(grey, 0.25),
        border: withAlpha(grey, alpha.border),
        width: placed > 0 ? 2.5 : 1,
        text: placed > 0 ? white : appText,
      },
      placed: { fill: withAlpha(color, 0.8), border: colors.success, width: 2.5, text: white },
      idle: { fill: withAlpha(color, 0.35), border: colors.transparent, width: 0, text: appText },
    }[state];
    // Stays enabled at the limit while chips are pending, since a disabled control could not take
    // the long press that removes them.
    return (
      <Selectable
        key={n}
        testID={`ball-${n}`}
        kind="toggle"
        on={state === 'pending'}
        accessibilityLabel={t('liveGame.number', { n })}
        accessibilityValue={{ text: state }}
        onPress={() => store.addChip(key)}
        onLongPress={() => {
          if (mine >= 1) store.removePendingChip(key);
        }}
        disabled={!store.canAddChip(key) && mine < 1}
        style={[
          styles.ball,
          { backgroundColor: look.fill, borderColor: look.border, borderWidth: look.width },
          state === 'pending' ? styles.glow : null,
        ]}
      >
        <Text style={[styles.ballText, { color: look.text }]}>{n}</Text>
        {state === 'pending' ? (
          <View style={styles.badge} testID={`ball-${n}-badge`}>
            <Text style={styles.badgeText}>+{mine}</Text>
          </View>
        ) : null}
      </Selectable>
    );
  };

  // Works as ball does, keyed by the zone's kind. There is no badge here: the pending amount is
  // read on the slip below.
  const zone = (z: (typeof zones)[number]) => {
    const key = `type:${z.kind}`;
    const mine = pending.get(key) ?? 0;
    const placed = placedOn(bets, z.kind);
    const state = selectionState(mine, placed, store.isSelectionFull(key));
    const name = t(z.name);
    // Unlike a ball's, this look carries the label: a full zone shows the full text in place of
    // its name. The text is grey with or without a placed bet; the border alone tells them apart,
    // 2 against 1.
    const look = {
      pending: { fill: z.color, border: colors.warning, width: 2, text: white, label: name },
      full: {
        fill: withAlpha(grey, alpha.tint),
        border: withAlpha(grey, 0.25),
        width: placed > 0 ? 2 : 1,
        text: grey,
        label: t('liveGame.zoneFull'),
      },
      placed: {
        fill: withAlpha(z.color, alpha.half),
        border: colors.success,
        width: 2,
        text: white,
        label: name,
      },
      // The zone's hue is in its fill; the label in the look's text colour reads on it in both looks.
      idle: {
        fill: withAlpha(z.color, alpha.fill),
        border: colors.transparent,
        width: 1,
        text: appText,
        label: name,
      },
    }[state];
    // The spoken label stays the zone's name when the visible text says it is full, so a screen
    // reader can still tell which zone it is; the value gives the state.
    return (
      <Selectable
        key={z.kind}
        testID={`zone-${z.kind}`}
        kind="toggle"
        on={state === 'pending'}
        accessibilityLabel={name}
        accessibilityValue={{ text: state }}
        onPress={() => store.addChip(key)}
        onLongPress={() => {
          if (mine >= 1) store.removePendingChip(key);
        }}
        disabled={!store.canAddChip(key) && mine < 1}
        style={[
          styles.zone,
          { backgroundColor: look.fill, borderColor: look.border, borderWidth: look.width },
        ]}
      >
        <Text style={[styles.zoneText, { color: look.text }]}>{look.label}</Text>
      </Selectable>
    );
  };

  // The first seven balls spread from edge to edge; the other six get space around them, so their
  // row sits inset under the first.
  return (
    <>
      <View style={styles.zones}>{zones.map(zone)}</View>
      <View style={styles.rowEdges}>{numbers.slice(0, 7).map(ball)}</View>
      <View style={styles.rowAround}>{numbers.slice(7).map(ball)}</View>
    </>
  );
});

/**
 * With flex 2 against 1, submit gets about two thirds of the button row. The badge hangs 6 outside
 * the ball's top right corner. glow sets elevation beside the shadow fields because Android draws
 * its shadow from elevation.
 */
const styles = StyleSheet.create({
  panel: { borderWidth: 1, borderRadius: radii.card, padding: space.md, gap: space.md },
  zones: { flexDirection: 'row', gap: space.sm },
  zone: {
    flex: 1,
    height: minTarget,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  zoneText: { ...inter('700'), fontSize: fontSize.caption },
  // Seven numbers fit a phone's row; a narrower one (200 % zoom) wraps them onto more rows
  // instead of running past the edge.
  rowEdges: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: space.sm,
  },
  rowAround: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    rowGap: space.sm,
  },
  ball: {
    width: minTarget,
    height: minTarget,
    borderRadius: radii.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glow: {
    shadowColor: colors.warning,
    shadowOpacity: 0.5,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
  },
  ballText: { ...inter('700'), fontSize: fontSize.footnote },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    backgroundColor: colors.warning,
    borderRadius: radii.sm,
    paddingHorizontal: 3,
    paddingVertical: 1,
  },
  badgeText: { ...inter('700'), fontSize: fontSize.micro, color: white },
  actions: { flexDirection: 'row', gap: space.sm },
  clear: {
    flex: 1,
    height: 46,
    minHeight: 46,
    paddingHorizontal: space.sm,
    borderWidth: 1,
    borderRadius: radii.control,
  },
  clearText: { ...inter('600'), fontSize: fontSize.footnote },
  submit: {
    flex: 2,
    height: 46,
    minHeight: 46,
    paddingHorizontal: space.sm,
    borderRadius: radii.control,
  },
  /** The faded fill already says "disabled". */
  undimmed: { opacity: 1 },
  submitText: { ...inter('700'), fontSize: fontSize.body },
  pendingTitle: {
    ...inter('700'),
    fontSize: fontSize.caption,
    color: colors.warning,
    marginBottom: space.xs,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs },
  chip: {
    borderWidth: 1,
    borderRadius: radii.lg,
    paddingHorizontal: space.sm,
    paddingVertical: 3,
    backgroundColor: withAlpha(colors.warning, alpha.tint),
  },
  chipText: { ...inter('600'), fontSize: fontSize.caption },
});
