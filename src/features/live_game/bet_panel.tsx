import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LiveGameStore } from './live_game_store';
import { inter } from '../../theme/fonts';
import { useAppTheme } from '../../theme/use_app_theme';
import { withAlpha } from '../../widgets/status_pill';
import {
  amber,
  gameBlue,
  green,
  numberColor,
  pendingChipLabel,
  placedOn,
  selectionState,
  submitLabel,
  zones,
} from './live_game_rules';
import { OfflineReason, useOffline } from '../../widgets/offline_bar';
import { RoomActivity } from './room_activity';

const grey = '#9E9E9E';

type Props = {
  store: LiveGameStore;
  submitting: boolean;
  onSubmit: () => void;
};

/** Where the player places chips: zones, numbers, the slip and the room's live activity. */
export function BetPanel({ store, submitting, onSubmit }: Props) {
  const { appCard, appCardBorder, appText } = useAppTheme();
  const pending = store.pendingBets;
  const pendingTotal = store.pendingTotal;
  const open = !store.bettingClosed && !store.spinning;
  const offline = useOffline();
  const canSubmit = open && pendingTotal >= 1 && !submitting && !offline;
  const bets = store.userBets;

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

  return (
    <View
      style={[styles.panel, { backgroundColor: appCard, borderColor: appCardBorder }]}
      testID="bet-panel"
    >
      <SelectionGrid store={store} appText={appText} look={gridLook} />
      <View style={styles.actions}>
        <Pressable
          testID="bet-clear"
          accessibilityRole="button"
          accessibilityState={{ disabled: pendingTotal < 1 }}
          disabled={pendingTotal < 1}
          onPress={() => store.clearPending()}
          style={[
            styles.clear,
            { borderColor: appCardBorder, opacity: pendingTotal < 1 ? 0.5 : 1 },
          ]}
        >
          <Text style={[styles.clearText, { color: appText }]}>Borrar todo</Text>
        </Pressable>
        <Pressable
          testID="bet-submit"
          accessibilityRole="button"
          accessibilityLabel={submitting ? 'Enviando apuesta' : submitLabel(pendingTotal)}
          accessibilityState={{ disabled: !canSubmit, busy: submitting }}
          disabled={!canSubmit}
          onPress={onSubmit}
          style={[
            styles.submit,
            { backgroundColor: canSubmit ? gameBlue : withAlpha(gameBlue, 0.4) },
          ]}
        >
          {submitting ? (
            <ActivityIndicator size="small" color="#FFFFFF" />
          ) : (
            <Text style={styles.submitText}>{submitLabel(pendingTotal)}</Text>
          )}
        </Pressable>
      </View>
      <OfflineReason testID="bet-offline" />
      {pendingTotal > 0 ? (
        <View testID="pending-summary">
          <Text style={styles.pendingTitle}>Apuestas pendientes</Text>
          <View style={styles.chips}>
            {[...pending]
              .filter(([, amount]) => amount > 0)
              .map(([key, amount]) => (
                <View
                  key={key}
                  style={[styles.chip, { borderColor: withAlpha(amber, 0.4) }]}
                  testID={`pending-${key}`}
                >
                  <Text style={[styles.chipText, { color: appText }]}>
                    {pendingChipLabel(key, amount)}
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

const numbers = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

/** The zones and the numbers; `look` sums up everything they show (see BetPanel). */
const SelectionGrid = memo(function SelectionGrid({
  store,
  appText,
}: {
  store: LiveGameStore;
  appText: string;
  look: string;
}) {
  const pending = store.pendingBets;
  const bets = store.userBets;

  const ball = (n: number) => {
    const key = `number:${n}`;
    const mine = pending.get(key) ?? 0;
    const placed = placedOn(bets, 'number', n);
    const state = selectionState(mine, placed, store.isSelectionFull(key));
    const color = numberColor(n);
    const look = {
      pending: { fill: color, border: amber, width: 2.5, text: '#FFFFFF' },
      full: {
        fill: withAlpha(grey, 0.25),
        border: withAlpha(grey, 0.3),
        width: placed > 0 ? 2.5 : 1,
        text: placed > 0 ? '#FFFFFF' : appText,
      },
      placed: { fill: withAlpha(color, 0.8), border: green, width: 2.5, text: '#FFFFFF' },
      idle: { fill: withAlpha(color, 0.35), border: 'transparent', width: 0, text: appText },
    }[state];
    return (
      <Pressable
        key={n}
        testID={`ball-${n}`}
        accessibilityRole="button"
        accessibilityLabel={`Número ${n}`}
        accessibilityState={{ disabled: !store.canAddChip(key), selected: state === 'pending' }}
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
      </Pressable>
    );
  };

  const zone = (z: (typeof zones)[number]) => {
    const key = `type:${z.kind}`;
    const mine = pending.get(key) ?? 0;
    const placed = placedOn(bets, z.kind);
    const state = selectionState(mine, placed, store.isSelectionFull(key));
    const look = {
      pending: { fill: z.color, border: amber, width: 2, text: '#FFFFFF', label: z.name },
      full: {
        fill: withAlpha(grey, 0.12),
        border: withAlpha(grey, 0.25),
        width: placed > 0 ? 2 : 1,
        text: grey,
        label: 'LLENO',
      },
      placed: {
        fill: withAlpha(z.color, 0.5),
        border: green,
        width: 2,
        text: '#FFFFFF',
        label: z.name,
      },
      idle: {
        fill: withAlpha(z.color, 0.15),
        border: 'transparent',
        width: 1,
        text: z.color,
        label: z.name,
      },
    }[state];
    return (
      <Pressable
        key={z.kind}
        testID={`zone-${z.kind}`}
        accessibilityRole="button"
        accessibilityLabel={z.name}
        accessibilityState={{ disabled: !store.canAddChip(key), selected: state === 'pending' }}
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
      </Pressable>
    );
  };

  return (
    <>
      <View style={styles.zones}>{zones.map(zone)}</View>
      <View style={styles.rowEdges}>{numbers.slice(0, 7).map(ball)}</View>
      <View style={styles.rowAround}>{numbers.slice(7).map(ball)}</View>
    </>
  );
});

const styles = StyleSheet.create({
  panel: { borderWidth: 1, borderRadius: 16, padding: 12, gap: 12 },
  zones: { flexDirection: 'row', gap: 8 },
  zone: { flex: 1, height: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  zoneText: { ...inter('700'), fontSize: 11 },
  rowEdges: { flexDirection: 'row', justifyContent: 'space-between' },
  rowAround: { flexDirection: 'row', justifyContent: 'space-around' },
  ball: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glow: {
    shadowColor: amber,
    shadowOpacity: 0.5,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
  },
  ballText: { ...inter('700'), fontSize: 13 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    backgroundColor: amber,
    borderRadius: 6,
    paddingHorizontal: 3,
    paddingVertical: 1,
  },
  badgeText: { ...inter('700'), fontSize: 8, color: '#FFFFFF' },
  actions: { flexDirection: 'row', gap: 8 },
  clear: {
    flex: 1,
    height: 46,
    borderWidth: 1,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearText: { ...inter('600'), fontSize: 13 },
  submit: { flex: 2, height: 46, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  submitText: { ...inter('700'), fontSize: 14, color: '#FFFFFF' },
  pendingTitle: { ...inter('700'), fontSize: 11, color: amber, marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: withAlpha(amber, 0.12),
  },
  chipText: { ...inter('600'), fontSize: 11 },
});
