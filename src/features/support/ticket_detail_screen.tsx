/*
 * Shows one support ticket as a conversation, with loading and error views in the same frame. The
 * ticket comes from a query by id, and its raw codes pass through the helpers of support_ticket to
 * become labels, icons, colours and dates. The opening message and the replies are drawn by one
 * bubble component, so they look alike apart from the sender's side. Below them come a note that
 * depends on the status and either the reply box or a line saying the thread is closed.
 */
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator } from 'react-native-paper';

import { useLanguage } from '@/state/app_state';
import { useLoadView } from '@/state/load_view';
import { ticketNotFound, useSupportTicket } from './queries/support_ticket';
import {
  categoryIcon,
  categoryLabel,
  formatTicketDate,
  ticketStatusColor,
  ticketStatusLabel,
  cutSubject,
} from './support_ticket';
import { ReplyBox } from './reply_box';
import { useSupportTexts } from './use_support_texts';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { AppBar } from '@/widgets/app_bar';
import { ErrorView } from '@/widgets/error_view';
import { MaterialIcons } from '@/widgets/icons';
import { withAlpha } from '@/theme/color';
import { colors, fontSize, lineHeight, radii } from '@/theme/tokens';

/** One ticket's conversation, as the backend holds it; players read, staff reply. */
export function TicketDetailScreen({ ticketId }: { ticketId: string }) {
  // Two translators are in use: `t` takes full keys, while `supportT` puts its own prefix before
  // the key, so `reply.closed` is looked up under `supportReply`.
  const { t } = useTranslation();
  const { locale } = useLanguage();
  const { t: supportT } = useSupportTexts();
  // Where `pillOf` is given an alpha, it is the alpha of the tint behind that text: 0.12 for the
  // category chip, 0.08 for the open note. Change both together.
  const { appSurface, appCard, appCardBorder, appText, appTextSecondary, pillOf } = useAppTheme();

  const { value: found, loading, error, reload: _load } = useLoadView(useSupportTicket(ticketId));
  // A null value becomes undefined here, so one comparison below covers a ticket that did not load
  // and one that is not there.
  const ticket = found ?? undefined;

  // Every state returns through this frame, so the back button and its fallback to the support
  // list are there while loading and after a failure too. Only the loaded ticket passes `actions`.
  const page = (title: string, body: React.ReactNode, actions?: React.ReactNode) => (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID="screen-TicketDetailScreen">
      <AppBar title={title} back backFallback="/support" actions={actions} />
      {body}
    </View>
  );

  // The title is the general one here and in the error view, because the subject is known only
  // once the ticket is loaded.
  if (loading) {
    return page(
      t('support.ticket.title'),
      <View style={styles.centre}>
        <ActivityIndicator color={colors.brand} testID="ticket-loading" />
      </View>,
    );
  }
  // With no error text but no ticket either, the view falls back to the not-found text. This
  // return also narrows `ticket`, so the code below can read its fields without checks.
  if (error !== undefined || ticket === undefined) {
    return page(
      t('support.ticket.title'),
      <ErrorView
        kind="offline"
        message={error ?? t(ticketNotFound)}
        onRetry={_load}
        testID="ticket-error"
        retryTestID="ticket-retry"
      />,
    );
  }

  const color = ticketStatusColor(ticket.status);
  // An unknown category or status has no label key, and its raw code is shown instead. A category
  // "REFUND" would read "REFUND" beside the default `support-agent` icon, and an unknown status
  // takes the brand colour.
  const categoryKey = categoryLabel(ticket.category);
  const statusKey = ticketStatusLabel(ticket.status);
  // `open` and `resolved` are two separate lists, not opposites: a status outside both, say
  // "ON_HOLD", shows neither note but still gets the reply box.
  const open = ticket.status === 'OPEN' || ticket.status === 'IN_PROGRESS';
  // RESOLVED shares the green note with CLOSED, yet it still takes replies, because the choice of
  // the reply box below tests for CLOSED alone.
  const resolved = ticket.status === 'RESOLVED' || ticket.status === 'CLOSED';
  // The opening message is bubble 0 and reply `i` is bubble `i + 1`, so a ticket with two replies
  // has test ids 0, 1 and 2. Empty order and withdrawal ids are hidden just like null ones, since
  // parsing lets an empty string through. The third argument is the status pill for the app bar.
  return page(
    cutSubject(ticket.subject),
    <ScrollView contentContainerStyle={styles.content} testID="ticket-content">
      <View
        style={[styles.info, { backgroundColor: appCard, borderColor: appCardBorder }]}
        testID="ticket-info"
      >
        <View style={styles.categoryChip}>
          <MaterialIcons name={categoryIcon(ticket.category)} size={16} color={colors.brand} />
          <Text style={[styles.categoryText, { color: pillOf(colors.brand, 0.12).text }]}>
            {categoryKey !== undefined ? t(categoryKey) : ticket.category}
          </Text>
        </View>
        <Text style={[styles.infoLine, { color: appTextSecondary }]}>
          {t('support.ticket.openedOn', { date: formatTicketDate(ticket.createdAt, locale) })}
        </Text>
        {ticket.orderId !== null && ticket.orderId !== '' ? (
          <Text style={[styles.infoLine, { color: appText }]} testID="ticket-order">
            {t('support.ticket.orderLine', { id: ticket.orderId })}
          </Text>
        ) : null}
        {ticket.withdrawalId !== null && ticket.withdrawalId !== '' ? (
          <Text style={[styles.infoLine, { color: appText }]} testID="ticket-withdrawal">
            {t('support.ticket.withdrawalLine', { id: ticket.withdrawalId })}
          </Text>
        ) : null}
      </View>
      <ChatBubble
        fromAdmin={false}
        message={ticket.message}
        createdAt={ticket.createdAt}
        index={0}
      />
      {ticket.replies.map((reply, i) => (
        <ChatBubble
          key={i}
          fromAdmin={reply.fromAdmin}
          message={reply.message}
          createdAt={reply.createdAt}
          index={i + 1}
        />
      ))}
      {open ? (
        <View
          style={[styles.note, { backgroundColor: withAlpha(colors.brand, 0.08) }]}
          testID="ticket-note-open"
        >
          <MaterialIcons name="info-outline" size={18} color={colors.brand} />
          <Text style={[styles.noteText, { color: pillOf(colors.brand, 0.08).text }]}>
            {t('support.ticket.replySoon')}
          </Text>
        </View>
      ) : null}
      {resolved ? (
        <View
          style={[styles.note, { backgroundColor: withAlpha(colors.success, 0.12) }]}
          testID="ticket-note-resolved"
        >
          <MaterialIcons name="check-circle" size={18} color={colors.success} />
          <Text style={[styles.noteText, styles.resolvedText]}>{t('support.ticket.resolved')}</Text>
        </View>
      ) : null}
      {/* A closed ticket takes no more messages (the service refuses them); any other does. */}
      {ticket.status === 'CLOSED' || ticket.ticketId === null ? (
        <Text style={[styles.infoLine, { color: appTextSecondary }]} testID="ticket-closed">
          {supportT('reply.closed')}
        </Text>
      ) : (
        <ReplyBox ticketId={ticket.ticketId} />
      )}
    </ScrollView>,
    <View style={[styles.pill, { backgroundColor: withAlpha(color, 0.15) }]}>
      <Text style={[styles.pillText, { color: pillOf(color).text }]} testID="ticket-status">
        {statusKey !== undefined ? t(statusKey) : ticket.status}
      </Text>
    </View>,
  );
}

function ChatBubble({
  fromAdmin,
  message,
  createdAt,
  index,
}: {
  /**
   * True only for a reply whose sender was exactly "admin"; any other sender is drawn on the
   * player's side.
   */
  fromAdmin: boolean;
  message: string;
  createdAt: string | null;
  /**
   * Used only to build the test ids; it has no effect on the order or the look.
   */
  index: number;
}) {
  const { t } = useTranslation();
  const { locale } = useLanguage();
  // Read through the hook so that the width limit follows a rotation or a resized window. At 400
  // wide a bubble grows to 312 at most, which leaves a gap that shows whose side it is on.
  const { width } = useWindowDimensions();
  // A message without a date gives an empty text here, and the caption is still drawn with the
  // sender.
  const date = formatTicketDate(createdAt, locale);
  const { appCard, appCardBorder, appText, appTextSecondary } = useAppTheme();
  return (
    <View
      style={[styles.bubbleBox, fromAdmin ? styles.left : styles.right]}
      testID={`ticket-bubble-${index}`}
    >
      <Text
        style={[styles.caption, { color: appTextSecondary }]}
        testID={`ticket-bubble-${index}-caption`}
      >
        {fromAdmin
          ? t('support.ticket.fromSupport', { date })
          : t('support.ticket.fromYou', { date })}
      </Text>
      <View
        style={[
          styles.bubble,
          { maxWidth: width * 0.78 },
          fromAdmin
            ? [styles.staff, { backgroundColor: appCard, borderColor: appCardBorder }]
            : styles.player,
        ]}
      >
        <Text style={[styles.bubbleText, { color: fromAdmin ? appText : colors.onColor }]}>
          {message}
        </Text>
      </View>
    </View>
  );
}

/**
 * Only colours that do not depend on the theme live here. Those from `useAppTheme` are added
 * inline, later in each style array, so they win: `categoryText` has its brand colour replaced
 * that way. The small corner radius of `player` and `staff` sits on the side the bubble is aligned
 * to.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  content: { padding: 16, gap: 14, paddingBottom: 40 },
  info: { borderRadius: radii.button, borderWidth: 1, padding: 14, gap: 8 },
  categoryChip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    borderRadius: radii.md,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: withAlpha(colors.brand, 0.12),
  },
  categoryText: { ...inter('600'), fontSize: fontSize.footnote, color: colors.brand },
  infoLine: { ...inter('400'), fontSize: fontSize.footnote },
  bubbleBox: { gap: 4 },
  left: { alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  caption: { ...inter('500'), fontSize: fontSize.caption },
  bubble: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: radii.button },
  player: { backgroundColor: colors.brand, borderBottomRightRadius: 4 },
  staff: { borderWidth: 1, borderBottomLeftRadius: 4 },
  bubbleText: { ...inter('400'), fontSize: fontSize.body, lineHeight: lineHeight.bodyTight },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: radii.control,
    padding: 12,
  },
  noteText: { ...inter('400'), fontSize: fontSize.footnote, flex: 1 },
  resolvedText: { ...inter('600'), color: colors.success },
  pill: { borderRadius: radii.md, paddingHorizontal: 10, paddingVertical: 4, marginRight: 12 },
  pillText: { ...inter('700'), fontSize: fontSize.label },
});
