/*
 * Draws one deposit or withdrawal request as a row, in a compact form for the wallet overview and
 * a fuller one for the history screens. Both forms share the same middle (method, date) and end
 * (amount, status pill) and differ in icon size, border and note. The kind decides icon and method
 * label, while the request's status decides the pill colour. The status text arrives ready-made
 * from the screen, but dates and amounts are formatted here in the player's language.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { useTranslation } from 'react-i18next';

import { parseIsoDate } from '@/lib/dates';
import type { Locale } from '@/l10n/catalogue';
import { formatNumericDate } from '@/l10n/format';
import { useLanguage } from '@/state/app_state';
import { spanishText } from '@/l10n/i18n';
import {
  depositMethodLabel,
  formatAmount,
  requestStatusColor,
  withdrawalMethodLabel,
  type WalletRequest,
} from './wallet_requests';
import { isBankMethod } from './payment_methods';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { MaterialIcons, type MaterialIconName } from '@/widgets/icons';
import { withAlpha } from '@/theme/color';
import { colors, fontSize, radii } from '@/theme/tokens';

export type RequestKind = 'deposit' | 'withdrawal';

/**
 * A withdrawal gets the arrow whatever its method. For a deposit the method decides: a bank method
 * gets the bank icon, anything else the card.
 */
function iconOf(kind: RequestKind, method: string | null): MaterialIconName {
  if (kind === 'withdrawal') return 'arrow-upward';
  return isBankMethod(method) ? 'account-balance' : 'credit-card';
}

/**
 * Deposits and withdrawals have separate label functions, so the kind must match the request the
 * method came from. Callers that pass no translator get Spanish; the tiles pass their own so that
 * the label follows the app language.
 */
export function methodLabel(kind: RequestKind, method: string | null, t = spanishText): string {
  return kind === 'deposit' ? depositMethodLabel(method, t) : withdrawalMethodLabel(method, t);
}

/** A request's date in the player's form; a text that is no date as it came. */
function requestDate(text: string, locale: Locale): string {
  // Null means the text could not be read as a date. Returning the text unchanged keeps the row
  // readable instead of failing on one odd value.
  const date = parseIsoDate(text);
  return date === null ? text : formatNumericDate(date, locale);
}

type TileProps = {
  kind: RequestKind;
  request: WalletRequest;
  /** The status text, already chosen by the screen (fixed Spanish or keyed). */
  statusLabel: string;
  /**
   * The tile's own id and the prefix for the texts inside it: `wallet-deposit-0` gives
   * `wallet-deposit-0-amount` and `wallet-deposit-0-status`.
   */
  testID: string;
};

/** A request on the wallet overview: compact, without the note. */
export const TransactionTile = memo(function TransactionTile({
  kind,
  request,
  statusLabel,
  testID,
}: TileProps) {
  // The memo around the tile skips renders while the props are shallowly equal, so a changed
  // request has to arrive as a new object; one mutated in place would not be redrawn. Theme
  // changes still get through, because they come from this hook and not from the props.
  const { appCard, appCardBorder, appText } = useAppTheme();
  // MethodAndDate gets no testID here, so on the overview the method and date texts have no ids,
  // unlike on the history screens.
  return (
    <View style={[styles.tile, { backgroundColor: appCard }]} testID={testID}>
      <View style={[styles.smallIcon, { backgroundColor: appCardBorder }]}>
        <MaterialIcons name={iconOf(kind, request.method)} size={20} color={appText} />
      </View>
      <MethodAndDate kind={kind} request={request} />
      <AmountAndStatus
        request={request}
        statusLabel={statusLabel}
        amountStyle={styles.amount14}
        testID={testID}
      />
    </View>
  );
});

/** A request on a history screen, with the player's note or payment details. */
export const HistoryTile = memo(function HistoryTile({
  kind,
  request,
  statusLabel,
  testID,
}: TileProps) {
  const { appCard, appCardBorder, appTextSecondary } = useAppTheme();
  // historyTile comes after tile in the style array, so its padding of 14 replaces the 12. The
  // note is left out when it is the empty string; otherwise it is cut with an ellipsis after one
  // line for a withdrawal and two for a deposit.
  return (
    <View
      style={[
        styles.tile,
        styles.historyTile,
        { backgroundColor: appCard, borderColor: appCardBorder },
      ]}
      testID={testID}
    >
      <View style={[styles.bigIcon, { backgroundColor: withAlpha(colors.brand, 0.1) }]}>
        <MaterialIcons name={iconOf(kind, request.method)} size={22} color={colors.brand} />
      </View>
      <MethodAndDate kind={kind} request={request} testID={testID}>
        {request.note !== '' ? (
          <Text
            style={[styles.note, { color: appTextSecondary }]}
            numberOfLines={kind === 'withdrawal' ? 1 : 2}
            ellipsizeMode="tail"
            testID={`${testID}-note`}
          >
            {request.note}
          </Text>
        ) : null}
      </MethodAndDate>
      <AmountAndStatus
        request={request}
        statusLabel={statusLabel}
        amountStyle={styles.amount15}
        testID={testID}
      />
    </View>
  );
});

/** A tile's middle: the method over the date, then whatever the tile adds. */
function MethodAndDate({
  kind,
  request,
  testID,
  children,
}: {
  kind: RequestKind;
  request: WalletRequest;
  /** Gives the texts ids of their own when set. */
  testID?: string;
  /**
   * Placed under the date inside the same column, so added text shares the column's width and gap.
   * HistoryTile uses it for the note.
   */
  children?: ReactNode;
}) {
  const { t } = useTranslation();
  const { locale } = useLanguage();
  const { appText, appTextSecondary } = useAppTheme();
  // `testID && ...` passes undefined on when no id is given; a bare template string would produce
  // the id "undefined-method".
  return (
    <View style={styles.middle}>
      <Text style={[styles.method14, { color: appText }]} testID={testID && `${testID}-method`}>
        {methodLabel(kind, request.method, t)}
      </Text>
      <Text style={[styles.date, { color: appTextSecondary }]} testID={testID && `${testID}-date`}>
        {requestDate(request.createdAt, locale)}
      </Text>
      {children}
    </View>
  );
}

/** A tile's end: the amount over the status pill in the status colour. */
function AmountAndStatus({
  request,
  statusLabel,
  amountStyle,
  testID,
}: Omit<TileProps, 'kind'> & { amountStyle: StyleProp<TextStyle> }) {
  const { locale } = useLanguage();
  const { appText, pillOf } = useAppTheme();
  // One status colour feeds both halves of the pill: pillOf turns it into a fill and a text colour
  // that belong together in the current theme. The label comes separately as statusLabel, so the
  // caller must derive it from the same request.
  const color = requestStatusColor(request.status);
  return (
    <View style={styles.right}>
      <Text style={[amountStyle, { color: appText }]} testID={`${testID}-amount`}>
        {formatAmount(request.amountUSD, locale)}
      </Text>
      <View style={[styles.pill, { backgroundColor: pillOf(color).fill }]}>
        <Text style={[styles.pillText, { color: pillOf(color).text }]} testID={`${testID}-status`}>
          {statusLabel}
        </Text>
      </View>
    </View>
  );
}

/**
 * The wrap depends on the middle's minWidth of 80. In the compact tile the icon (38), two gaps
 * (24) and that minimum need 142 before the amount column; when the rest of the row is too narrow
 * for it, the column moves to a new line. `marginLeft: 'auto'` keeps it at the right edge there
 * too.
 */
const styles = StyleSheet.create({
  // Where the texts would be squeezed (a narrow screen, 200 % zoom) the amount and status go
  // under them and the method wraps.
  tile: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: radii.button,
  },
  historyTile: { borderWidth: 1, padding: 14 },
  smallIcon: {
    width: 38,
    height: 38,
    borderRadius: radii.control,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bigIcon: {
    width: 42,
    height: 42,
    borderRadius: radii.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, minWidth: 80, gap: 3 },
  method14: { ...inter('600'), fontSize: fontSize.body },
  date: { ...inter('400'), fontSize: fontSize.label },
  note: { ...inter('400'), fontSize: fontSize.caption },
  right: { alignItems: 'flex-end', gap: 6, marginLeft: 'auto' },
  amount14: { ...inter('700'), fontSize: fontSize.body },
  amount15: { ...inter('700'), fontSize: fontSize.callout },
  pill: { borderRadius: radii.sm, paddingHorizontal: 8, paddingVertical: 3 },
  pillText: { ...inter('700'), fontSize: fontSize.caption },
});
