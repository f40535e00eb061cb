/*
 * Shows one ticket order by id, choosing between a loading page, an error page with retry and the
 * loaded page. The loaded page pairs a collapsing header with a scroll view; the two share one
 * animated scroll value, so the header follows the list. Below a status banner come the section
 * cards, and those for photos, peña, subscription, refund and claim appear only when the order
 * carries the matching data or status. Tapping a thumbnail stores its URL in the loaded page's
 * state, which opens the photo viewer until it is closed.
 */
import { Image } from 'expo-image';
import { useTranslation } from 'react-i18next';
import { router } from 'expo-router';
import { useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { ActivityIndicator, Button, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLoadView } from '@/state/load_view';
import { orderNotFound, useOrder } from './queries/order';
import { OfflineBar } from '@/widgets/offline_bar';
import { lotteryColor } from '@/config/lotteries';
import { MarkedLine, UnconfirmedNote } from '@/features/checker/line_marks';
import { useDrawMarks } from '@/features/checker/use_draw_marks';
import { orderStatusColor, orderStatusText, type Order } from './order';
import { formatIsoDate, formatMoney } from '@/l10n/format';
import { goBackOr } from '@/lib/navigation';
import { platformClipboard, type Clipboard } from '@/lib/clipboard';
import { snackBar } from '@/widgets/snack_bar_host';
import { useLanguage } from '@/state/app_state';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { AppBar } from '@/widgets/app_bar';
import { AppCard } from '@/widgets/app_card';
import { SectionHeading } from '@/widgets/section_heading';
import { CollapsingHeader, trackScrollY } from '@/widgets/collapsing_header';
import { MaterialIcons, materialIcon } from '@/widgets/icons';
import { withAlpha } from '@/theme/color';
import { formatDateTime, refundReasonLabel, breakdownRows, statusIcon } from './order_view_model';
import { PhotoViewer } from './lazy_photo_viewer';
import { ErrorView } from '@/widgets/error_view';
import { PenaOrderSection, usePenaRefundReason } from '@/features/penas/pena_order_parts';
import { SubscriptionOrderSection } from '@/features/subscriptions/subscription_order_parts';
import { colors, fontSize, lineHeight, radii } from '@/theme/tokens';

/**
 * Both header heights leave out the top safe-area inset, which is handed to the header separately.
 * A change here also moves the list, because its top padding is derived from the expanded height.
 */
const expandedHeight = 120;
const collapsedHeight = 56;

/**
 * Passed on so that importers of this screen can reach the same translation key that the error
 * state below displays.
 */
export { orderNotFound };

/**
 * Back action for the loaded state's header. The loading and error states name the same '/orders'
 * fallback on their AppBar, so change all three together.
 */
function goBack() {
  goBackOr('/orders');
}

/** One ticket order in full: status, lines, dates, ticket photos, money, refund and claim. */
export function OrderDetailScreen({
  orderId,
  clipboard = platformClipboard,
}: {
  orderId: string;
  /**
   * Only the order id's copy button uses this; it travels through LoadedOrder to DrawSection.
   * Callers may pass their own implementation, otherwise the platform one applies.
   */
  clipboard?: Clipboard;
}) {
  const { t } = useTranslation();
  const { appSurface } = useAppTheme();
  const { value: found, loading, error, reload: load, updatedAt } = useLoadView(useOrder(orderId));
  // Folds null into undefined, so the single undefined check below covers both and narrows the
  // type for LoadedOrder.
  const order = found ?? undefined;

  // The order of the branches matters: loading wins over everything, then an error wins even if an
  // order is also present, and only what is left renders the order.
  let content;
  if (loading) {
    content = (
      <>
        <AppBar title="" back backFallback="/orders" />
        <View style={styles.centre} testID="order-loading">
          <ActivityIndicator color={colors.brand} />
        </View>
      </>
    );
  } else if (error !== undefined || order === undefined) {
    // Two cases end here: a load that reported an error, whose text is shown as it stands, and a
    // load that finished with neither error nor order, which shows the translated orderNotFound
    // text. Retry runs the reload function of the same load view.
    content = (
      <>
        <AppBar title="" back backFallback="/orders" />
        <ErrorView
          kind="offline"
          message={error ?? t(orderNotFound)}
          onRetry={load}
          testID="order-error"
        />
      </>
    );
  } else {
    // Here the order is known to exist. The bar receives the load view's updatedAt, so it
    // describes the same data that is on screen.
    content = (
      <>
        <LoadedOrder order={order} clipboard={clipboard} />
        <OfflineBar updatedAt={updatedAt} />
      </>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID="screen-OrderDetailScreen">
      {content}
    </View>
  );
}

/**
 * Kept apart from OrderDetailScreen so that its scroll position and open photo exist only while an
 * order is shown. When the screen falls back to loading or error, this unmounts and both start
 * afresh next time.
 */
function LoadedOrder({ order, clipboard }: { order: Order; clipboard: Clipboard }) {
  const insets = useSafeAreaInsets();
  // The lazy initialiser creates one Animated.Value and keeps it across renders. A new value on
  // each render would cut the link between the scroll events that write it and the header that
  // reads it.
  const [scrollY] = useState(() => new Animated.Value(0));
  // URL of the photo being viewed; undefined means the viewer is closed. A thumbnail's press sets
  // it and the viewer's onClose clears it.
  const [viewing, setViewing] = useState<string | undefined>(undefined);
  const accent = lotteryColor(order.lotteryKey);
  // The header is painted over the list, so the list starts its content and its scroll indicator
  // this far down. With a top inset of 47 that is 120 + 47 = 167; without the padding the status
  // banner would begin hidden under the header.
  const headerHeight = expandedHeight + insets.top;
  return (
    <>
      {/* Header first: focus and reading start at its back button (zIndex paints it on top). */}
      <CollapsingHeader
        accent={accent}
        scrollY={scrollY}
        expandedHeight={expandedHeight}
        collapsedHeight={collapsedHeight}
        topInset={insets.top}
        onBack={goBack}
        testIDPrefix="order"
        titleStyle={styles.titleBox}
      >
        <Text
          style={styles.title}
          numberOfLines={1}
          accessibilityRole="header"
          testID="order-title"
        >
          {order.lotteryName}
        </Text>
      </CollapsingHeader>
      <Animated.ScrollView
        contentContainerStyle={[styles.scroll, { paddingTop: headerHeight }]}
        scrollIndicatorInsets={{ top: headerHeight }}
        alwaysBounceVertical
        overScrollMode="always"
        onScroll={trackScrollY(scrollY)}
        scrollEventThrottle={16}
        testID="order-detail"
      >
        <StatusBanner status={order.status} />
        <View style={styles.sections}>
          <LinesSection order={order} />
          <DrawSection order={order} clipboard={clipboard} />
          {order.ticketPhotoUrls.length > 0 ? (
            <PhotosSection urls={order.ticketPhotoUrls} onOpen={setViewing} />
          ) : null}
          {order.pena !== undefined ? <PenaOrderSection pena={order.pena} /> : null}
          {order.subscriptionId !== undefined ? (
            <SubscriptionOrderSection subscriptionId={order.subscriptionId} />
          ) : null}
          <PaymentSection order={order} />
          {order.refundReason !== undefined ? <RefundSection order={order} /> : null}
          {order.status === 'CLAIM_REQUIRED' ? <ClaimSection /> : null}
        </View>
      </Animated.ScrollView>
      <PhotoViewer url={viewing} onClose={() => setViewing(undefined)} />
    </>
  );
}

/**
 * Icon, tint and text colour all derive from the one status colour. The background alpha and the
 * value given to pillOf are both 0.12 and should change together, since the text colour is worked
 * out for that tint.
 */
function StatusBanner({ status }: { status: string }) {
  const { t } = useTranslation();
  const { pillOf } = useAppTheme();
  const color = orderStatusColor(status);
  return (
    <View
      style={[styles.banner, { backgroundColor: withAlpha(color, 0.12) }]}
      testID="order-status-banner"
    >
      <MaterialIcons
        name={statusIcon(status)}
        size={24}
        color={color}
        testID={`order-status-icon-${statusIcon(status)}`}
      />
      <Text style={[styles.bannerText, { color: pillOf(color, 0.12).text }]} testID="order-status">
        {orderStatusText(status, t)}
      </Text>
    </View>
  );
}

/**
 * Label on the left, value right-aligned in the remaining width, so a long value wraps instead of
 * pushing the label away. valueStyle comes last in the style list and therefore overrides the
 * default size, weight and colour. The value's test id is derived from the row's, as 'order-total'
 * gives 'order-total-value', and stays undefined when the row has none.
 */
function Row({
  label,
  value,
  valueStyle,
  testID,
}: {
  label: string;
  value: string;
  valueStyle?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const { appText, appTextSecondary } = useAppTheme();
  return (
    <View style={styles.row} testID={testID}>
      <Text style={[styles.rowLabel, { color: appTextSecondary }]}>{label}</Text>
      <Text
        style={[styles.rowValue, { color: appText }, valueStyle]}
        testID={testID && `${testID}-value`}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * Marks are matched to lines by position, so marks.lines must keep the order of order.lines. While
 * there are no marks, each line still renders, just with an undefined mark. Titles and test ids
 * count from 1: index 0 becomes 'order-line-1'.
 */
function LinesSection({ order }: { order: Order }) {
  const { t } = useTranslation();
  const { appText } = useAppTheme();
  const { config, marks } = useDrawMarks(order);
  return (
    <View style={styles.section} testID="order-lines">
      <SectionHeading>{t('orders.linesPlayed')}</SectionHeading>
      {marks?.unconfirmed === true ? <UnconfirmedNote testID="order-unconfirmed" /> : null}
      {order.lines.map((line, i) => (
        <AppCard style={styles.card} key={i} testID={`order-line-${i + 1}`}>
          <Text style={[styles.lineTitle, { color: appText }]}>
            {t('orders.lineNumber', { n: i + 1 })}
          </Text>
          <MarkedLine
            line={line}
            mark={marks?.lines[i]}
            config={config}
            testID={`order-line-${i + 1}-marks`}
          />
        </AppCard>
      ))}
    </View>
  );
}

function DrawSection({ order, clipboard }: { order: Order; clipboard: Clipboard }) {
  const { t } = useTranslation();
  const { locale } = useLanguage();
  const { appTextSecondary } = useAppTheme();
  // Support asks for this id: the player copies it rather than types it.
  const copyId = () => {
    // The promise yields whether the text was really copied, so success is announced only after
    // the clipboard confirms it, and a false result shows the failure message instead.
    void clipboard.setText(order.orderId).then((copied) => {
      if (copied) snackBar.show(t('orders.orderIdCopied'), 'info', { durationMs: 4000 });
      else snackBar.failure(t('common.copyFailed'));
    });
  };
  // With an empty order id the whole id row is dropped, copy button included, because there would
  // be nothing to copy. The two date rows are always present.
  return (
    <View style={styles.section}>
      <SectionHeading>{t('orders.draw')}</SectionHeading>
      <AppCard style={styles.card}>
        {order.orderId !== '' ? (
          <View style={styles.idRow}>
            <View style={styles.flex}>
              <Row label={t('orders.orderId')} value={order.orderId} testID="order-id" />
            </View>
            <IconButton
              icon={materialIcon('content-copy')}
              iconColor={appTextSecondary}
              size={20}
              style={styles.copy}
              onPress={copyId}
              accessibilityLabel={t('orders.copyOrderId')}
              testID="order-id-copy"
            />
          </View>
        ) : null}
        <Row
          label={t('orders.drawDate')}
          value={formatIsoDate(order.drawDate, locale)}
          testID="order-draw-date"
        />
        <Row
          label={t('orders.createdAt')}
          value={formatDateTime(order.createdAt, locale)}
          testID="order-created-at"
        />
      </AppCard>
    </View>
  );
}

/**
 * The key joins index and URL. The index keeps keys unique if a URL occurs twice, and the URL
 * makes a changed photo at the same position mount a new Thumbnail, which clears its failed flag.
 */
function PhotosSection({
  urls,
  onOpen,
}: {
  urls: readonly string[];
  onOpen: (url: string) => void;
}) {
  const { t } = useTranslation();
  return (
    <View style={styles.section}>
      <SectionHeading>{t('orders.ticketPhotos')}</SectionHeading>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
        testID="order-photos"
      >
        {urls.map((url, i) => (
          <Thumbnail key={`${i}-${url}`} url={url} index={i} onOpen={onOpen} />
        ))}
      </ScrollView>
    </View>
  );
}

function Thumbnail({
  url,
  index,
  onOpen,
}: {
  url: string;
  index: number;
  onOpen: (url: string) => void;
}) {
  const { t } = useTranslation();
  const { appCard, appCardBorder, appTextSecondary } = useAppTheme();
  // Set once when the image fails to load, and never reset, so the broken-image icon stays until
  // the thumbnail is mounted again. The press handler sits outside this choice: a broken thumbnail
  // still opens its URL in the viewer.
  const [failed, setFailed] = useState(false);
  return (
    <Pressable
      onPress={() => onOpen(url)}
      // "imagebutton" has no role on the web, which leaves the name on a plain element.
      accessibilityRole="button"
      accessibilityLabel={t('orders.ticketPhotoNumber', { n: index + 1 })}
      style={[styles.thumb, { borderColor: appCardBorder, backgroundColor: appCard }]}
      testID={`order-photo-${index}`}
    >
      {failed ? (
        <View style={styles.broken} testID={`order-photo-${index}-broken`}>
          <MaterialIcons name="broken-image" size={32} color={appTextSecondary} />
        </View>
      ) : (
        <Image
          source={{ uri: url }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailed(true)}
          accessibilityLabel=""
          testID={`order-photo-${index}-image`}
        />
      )}
    </Pressable>
  );
}

/**
 * The price and line-count rows need a per-line price and are left out together when it is
 * undefined, as for every peña order. The count row shows factors only, for example 3 lines at 250
 * cents read as 3 × the formatted 250. The total comes from totalCents and is not recomputed from
 * them.
 */
function PaymentSection({ order }: { order: Order }) {
  const { t } = useTranslation();
  const { locale } = useLanguage();
  const money = (cents: number) => formatMoney(cents, locale);
  // A Peña member paid for shares, not lines: their part says so above.
  const price = order.pena === undefined ? order.pricePerLineCents : undefined;
  // Compared with undefined rather than tested for truth, so a payout of 0 cents still gets its
  // row.
  const payout = order.payoutCents;
  return (
    <View style={styles.section}>
      <SectionHeading>{t('orders.payment')}</SectionHeading>
      <AppCard style={styles.card} testID="order-payment">
        {price !== undefined ? (
          <>
            <Row label={t('orders.pricePerLine')} value={money(price)} testID="order-price" />
            <Row
              label={t('orders.lines')}
              value={`${order.lines.length} × ${money(price)}`}
              testID="order-line-count"
            />
          </>
        ) : null}
        <Row
          label={t('orders.total')}
          value={money(order.totalCents)}
          valueStyle={styles.strong}
          testID="order-total"
        />
        {payout !== undefined ? (
          <Row
            label={t('orders.prizeWon')}
            value={money(payout)}
            valueStyle={[styles.strong, { color: colors.success }]}
            testID="order-payout"
          />
        ) : null}
      </AppCard>
    </View>
  );
}

/**
 * The peña lookup is asked first, and the general label is used only when it returns null or
 * undefined. Breakdown rows follow the reason in the order breakdownRows gives them; an order
 * without a breakdown yields an empty list, and the spacer disappears with it.
 */
function RefundSection({ order }: { order: Order }) {
  const { t } = useTranslation();
  const { locale } = useLanguage();
  const rows = breakdownRows(order.refundBreakdown, t, locale);
  const penaReason = usePenaRefundReason();
  // The parent renders this section only when a reason is defined, so the empty-string fallback
  // mainly satisfies the optional type.
  const reason = order.refundReason ?? '';
  return (
    <View style={styles.section}>
      <SectionHeading>{t('orders.refund')}</SectionHeading>
      <AppCard style={styles.card} testID="order-refund">
        <Row
          label={t('orders.refundReason')}
          value={penaReason(reason) ?? refundReasonLabel(reason, t)}
          testID="order-refund-reason"
        />
        {rows.length > 0 ? <View style={styles.gap} /> : null}
        {rows.map(([label, value], i) => (
          <Row key={i} label={label} value={value} testID={`order-refund-row-${i}`} />
        ))}
      </AppCard>
    </View>
  );
}

/**
 * Needs nothing from the order: the parent decides by the CLAIM_REQUIRED status. Support is pushed
 * on top of the stack, so going back returns to this order.
 */
function ClaimSection() {
  const { t } = useTranslation();
  const { appText } = useAppTheme();
  return (
    <View style={styles.section}>
      <SectionHeading>{t('orders.claim')}</SectionHeading>
      <View
        style={[
          styles.claim,
          {
            backgroundColor: withAlpha(colors.attention, 0.08),
            borderColor: withAlpha(colors.attention, 0.3),
          },
        ]}
        testID="order-claim"
      >
        <View style={styles.claimTop}>
          <MaterialIcons name="warning-amber" size={24} color={colors.attention} />
          <Text style={[styles.claimText, { color: appText }]}>{t('orders.claimBody')}</Text>
        </View>
        <Button
          mode="outlined"
          icon={materialIcon('support-agent')}
          textColor={colors.attention}
          style={[styles.claimButton, { borderColor: colors.attention }]}
          labelStyle={inter('600')}
          onPress={() => router.push('/support')}
          testID="order-claim-support"
        >
          {t('orders.goToSupport')}
        </Button>
      </View>
    </View>
  );
}

/**
 * Some numbers depend on each other. The copy button's -12 margin takes 24 off its 44 pt box,
 * leaving 20 pt in the layout, so the touch area does not make the id row taller. The photo strip
 * and its thumbnails share the height 160, and a thumbnail's hidden overflow clips the absolutely
 * filled image to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flexGrow: 1, paddingBottom: 32 },
  titleBox: { position: 'absolute', left: 16, right: 56, bottom: 14 },
  title: {
    ...inter('900'),
    fontSize: fontSize.titleLarge,
    letterSpacing: -0.5,
    color: colors.onColor,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  bannerText: { ...inter('700'), fontSize: fontSize.bodyLarge, flexShrink: 1 },
  sections: { padding: 16, gap: 20 },
  section: { gap: 10 },
  card: { borderRadius: radii.button, padding: 14, gap: 10 },
  lineTitle: { ...inter('600'), fontSize: fontSize.footnote },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  rowLabel: { ...inter('400'), fontSize: fontSize.footnote },
  rowValue: { ...inter('500'), fontSize: fontSize.footnote, flex: 1, textAlign: 'right' },
  strong: { ...inter('700'), fontSize: fontSize.callout },
  gap: { height: 6 },
  idRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  flex: { flex: 1 },
  // 44 pt around a 20 pt icon.
  copy: { margin: -12, width: 44, height: 44 },
  strip: { height: 160 },
  stripContent: { gap: 10 },
  thumb: {
    width: 120,
    height: 160,
    borderRadius: radii.control,
    borderWidth: 1,
    overflow: 'hidden',
  },
  broken: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  claim: { borderWidth: 1, borderRadius: radii.lg, padding: 14, gap: 12 },
  claimTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  claimText: { ...inter('500'), fontSize: fontSize.body, flex: 1, lineHeight: lineHeight.body },
  claimButton: { alignSelf: 'flex-start', borderRadius: radii.lg },
});
