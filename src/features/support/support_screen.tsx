/*
 * Draws the support centre: contact links and questions on one tab, the signed-in player's tickets
 * on the other. `SupportScreen` mounts `SupportCentre` under the player's uid; that component
 * holds the index of the tab shown and mounts one tab body at a time, so leaving a tab discards
 * whatever state it held. The launcher travels down as a prop to the help tab, where presses
 * either open an outside link or push a route. Tickets come from the query through `useLoadView`
 * and end in one of four views: skeleton, error, empty or list.
 */
import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { settings } from '@/config/settings';
import { platformUrlLauncher, type UrlLauncher } from '@/lib/url_launcher';
import {
  categoryIcon,
  formatTicketDate,
  ticketStatusColor,
  ticketStatusLabel,
  sortTickets,
  type SupportTicket,
} from './support_ticket';
import type { TextKey } from '@/l10n/catalogue';
import { useLanguage } from '@/state/app_state';
import { useAuth } from '@/features/auth/use_auth';
import { useLoadView } from '@/state/load_view';
import { useSupportTickets } from './queries/support_tickets';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { AppBar } from '@/widgets/app_bar';
import { AppButton } from '@/widgets/app_button';
import { MaterialIcons, type MaterialIconName } from '@/widgets/icons';
import { LanguageSelectorButton } from '@/widgets/language_selector_button';
import { NotificationBell } from '@/features/notifications/notification_bell';
import { ErrorView } from '@/widgets/error_view';
import { PullToRefresh } from '@/widgets/refresh';
import { SkeletonList } from '@/widgets/skeleton';
import { withAlpha } from '@/theme/color';
import { ThemeToggleButton } from '@/widgets/theme_toggle_button';
import { colors, fontSize, lineHeight, minTarget, palette, radii } from '@/theme/tokens';
import { SignInPrompt } from '@/widgets/sign_in_prompt';
import { ChoiceGroup, Selectable } from '@/widgets/selectable';

/**
 * Catalogue keys, not texts, so `t` resolves them at render and the questions follow a change of
 * language. The question key doubles as the React key and must stay unique; the position gives the
 * test id, so moving a row also moves its id: the second row is `support-faq-1`.
 */
const faqs: readonly [TextKey, TextKey][] = [
  ['support.faq1Question', 'support.faq1Answer'],
  ['support.faq2Question', 'support.faq2Answer'],
  ['support.faq3Question', 'support.faq3Answer'],
  ['support.faq4Question', 'support.faq4Answer'],
];

/**
 * Left out, the launcher falls back to `platformUrlLauncher`; a test hands in its own object with
 * a `launch` function and so opens nothing on the device.
 */
type Props = { launcher?: UrlLauncher };

/** "Soporte": help and contact channels, and the player's own tickets. */
export function SupportScreen({ launcher = platformUrlLauncher }: Props) {
  // Signing in, signing out or switching player changes this value and with it the key below.
  // React then drops the whole centre and builds a new one, back on the help tab with every
  // question closed.
  const uid = useAuth().session?.uid ?? '';
  // Keyed by player, so one player's tickets are never shown to the next.
  return <SupportCentre key={uid} launcher={launcher} />;
}

function SupportCentre({ launcher }: { launcher: UrlLauncher }) {
  const { t } = useTranslation();
  const auth = useAuth();
  const { appSurface, appTextSecondary, appCardBorder, textTone } = useAppTheme();
  // 0 is help and 1 is tickets. The order of the labels, the test ids and the choice of body below
  // all depend on these two numbers, so they have to change together.
  const [tab, setTab] = useState(0);
  // Both tabs need this: help hides its open-ticket button without a session, and the tickets tab
  // asks the player to sign in instead of loading.
  const signedIn = auth.session !== null;

  // The tickets tab loads its list anew every time it becomes the one shown.
  const selectTab = (index: number) => setTab(index);

  // The choice at the bottom unmounts one body when it mounts the other. That is how a visit to
  // the tickets tab starts a fresh `PlayerTickets` with its own load, and why a question left open
  // on the help tab is closed when the player comes back. The labels serve as keys, so the two
  // translations must differ in every language.
  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID="screen-SupportScreen">
      <AppBar
        title={t('support.title')}
        actions={
          <>
            <NotificationBell />
            <LanguageSelectorButton />
            <ThemeToggleButton />
          </>
        }
      />
      <ChoiceGroup kind="tabs" style={[styles.tabs, { borderBottomColor: appCardBorder }]}>
        {[t('support.helpTab'), t('support.myTickets')].map((label, i) => (
          <Selectable
            key={label}
            kind="tab"
            on={tab === i}
            onPress={() => selectTab(i)}
            style={[styles.tab, tab === i && styles.tabSelected]}
            testID={`support-tab-${i === 0 ? 'help' : 'tickets'}`}
          >
            <Text
              style={[
                styles.tabLabel,
                { color: tab === i ? textTone(colors.brand, appSurface) : appTextSecondary },
              ]}
            >
              {label}
            </Text>
          </Selectable>
        ))}
      </ChoiceGroup>
      {tab === 0 ? (
        <HelpTab signedIn={signedIn} launcher={launcher} />
      ) : (
        <TicketsTab signedIn={signedIn} />
      )}
    </View>
  );
}

/**
 * Being signed in decides only whether the open-ticket button appears; the contact channels and
 * the questions are there for everyone.
 */
function HelpTab({ signedIn, launcher }: { signedIn: boolean; launcher: UrlLauncher }) {
  const { t } = useTranslation();
  const { appText, appTextSecondary } = useAppTheme();
  // A link the device cannot open is left alone, without a message.
  const _launch = (url: string) => void launcher.launch(url);
  return (
    <ScrollView contentContainerStyle={styles.content} testID="support-help">
      <Text style={[styles.headline, { color: appText }]}>{t('support.helpHeadline')}</Text>
      <Text style={[styles.subtitle, { color: appTextSecondary }]}>
        {t('support.helpSubtitle')}
      </Text>
      {signedIn ? (
        <OpenTicketButton
          label={t('support.openTicket')}
          style={styles.openTicket}
          testID="support-open-ticket"
        />
      ) : null}
      <ContactCard
        icon="info-outline"
        title={t('common.howItWorks')}
        subtitle={t('support.howItWorksLine')}
        tint={colors.brand}
        onPress={() => router.push('/how-it-works')}
        testID="support-how-it-works"
      />
      <Text style={[styles.sectionTitle, { color: appText }]}>{t('support.directContact')}</Text>
      <ContactCard
        icon="chat"
        title="WhatsApp"
        subtitle={t('support.whatsappHours')}
        tint={palette.whatsappGreen}
        onPress={() => _launch(settings.support.whatsappUrl)}
        testID="support-whatsapp"
      />
      <ContactCard
        icon="mail-outline"
        title={t('support.emailChannel')}
        subtitle={settings.support.email}
        tint={colors.accent}
        onPress={() => _launch(`mailto:${settings.support.email}`)}
        testID="support-email"
      />
      <ContactCard
        icon="language"
        title={t('support.websiteChannel')}
        subtitle={settings.support.webHost}
        tint={colors.brand}
        onPress={() => _launch(`https://${settings.support.webHost}`)}
        testID="support-website"
      />
      <Text style={[styles.faqTitle, { color: appText }]}>{t('support.faq')}</Text>
      {faqs.map(([question, answer], i) => (
        <FaqCard
          key={question}
          question={t(question)}
          answer={t(answer)}
          testID={`support-faq-${i}`}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Shared by the help tab and the empty ticket list, so both lead to the same form; only the label,
 * the style and the test id come from the caller.
 */
function OpenTicketButton({
  label,
  style,
  testID,
}: {
  label: string;
  style: StyleProp<ViewStyle>;
  testID: string;
}) {
  return (
    <AppButton
      label={label}
      icon={<MaterialIcons name="add-comment" size={20} color={colors.onColor} />}
      style={style}
      labelStyle={inter('600')}
      onPress={() => router.push('/support/new')}
      testID={testID}
    />
  );
}

/**
 * One tint colours the whole card: full strength for the icon and the arrow, 0.3 alpha for the
 * border and 0.15 for the circle behind the icon. A new channel needs just one colour.
 */
function ContactCard({
  icon,
  title,
  subtitle,
  tint,
  onPress,
  testID,
}: {
  icon: MaterialIconName;
  title: string;
  subtitle: string;
  tint: string;
  /**
   * The caller decides what a press does, so the card need not know whether it leads to a route or
   * to an outside link.
   */
  onPress: () => void;
  testID: string;
}) {
  const { appCard, appText, appTextSecondary } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.rowCard,
        { backgroundColor: appCard, borderColor: withAlpha(tint, 0.3) },
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      <View style={[styles.contactIcon, { backgroundColor: withAlpha(tint, 0.15) }]}>
        <MaterialIcons name={icon} size={22} color={tint} />
      </View>
      <View style={styles.flex}>
        <Text style={[styles.contactTitle, { color: appText }]}>{title}</Text>
        <Text style={[styles.contactSubtitle, { color: appTextSecondary }]}>{subtitle}</Text>
      </View>
      <MaterialIcons name="arrow-forward-ios" size={14} color={tint} />
    </Pressable>
  );
}

function FaqCard({
  question,
  answer,
  testID,
}: {
  question: string;
  answer: string;
  testID: string;
}) {
  const { appCard, appText, appTextSecondary, textTone } = useAppTheme();
  // Each card keeps its own flag, so several answers can be open at once and opening one leaves
  // the others as they are.
  const [open, setOpen] = useState(false);
  // The whole card is the press target, so a press on the answer folds it again. The toggle works
  // from the latest value, not the one captured at render: two quick presses end where they began.
  // The answer is mounted only while open, so a closed card has no `-answer` element to find.
  return (
    <Selectable
      kind="disclosure"
      on={open}
      onPress={() => setOpen((o) => !o)}
      style={[styles.faq, { backgroundColor: appCard }]}
      testID={testID}
    >
      <View style={styles.faqRow}>
        <Text style={[styles.question, { color: open ? textTone(colors.brand) : appText }]}>
          {question}
        </Text>
        <MaterialIcons name={open ? 'remove' : 'add'} size={20} color={colors.brand} />
      </View>
      {open ? (
        <Text style={[styles.answer, { color: appTextSecondary }]} testID={`${testID}-answer`}>
          {answer}
        </Text>
      ) : null}
    </Selectable>
  );
}

/**
 * The sign-in check stands in its own component because hooks may not be called conditionally.
 * `PlayerTickets` runs the query as soon as it mounts, so not mounting it is what keeps a
 * signed-out visit free of requests.
 */
function TicketsTab({ signedIn }: { signedIn: boolean }) {
  const { t } = useTranslation();
  if (!signedIn) {
    return (
      <SignInPrompt
        icon="support-agent"
        message={t('support.loginToViewTickets')}
        testID="support-tickets-signed-out"
        loginTestID="support-tickets-login"
      />
    );
  }
  return <PlayerTickets />;
}

/**
 * A single array outside the component, so every render without a loaded value gets the same
 * reference rather than a new empty list.
 */
const noTickets: readonly SupportTicket[] = [];

function PlayerTickets() {
  const { t } = useTranslation();
  const { appTextSecondary } = useAppTheme();
  // `sortTickets` is handed to the query, so the list arrives ordered and the rows below are drawn
  // as they come. The default stands in only for an undefined value. `reload` serves both the
  // retry button and the pull to refresh.
  const {
    value: tickets = noTickets,
    loading,
    error,
    reload: onLoad,
  } = useLoadView(useSupportTickets(sortTickets, { everyShow: true }));
  // This check must come before the one for an empty list: until the first answer `tickets` is
  // `noTickets`, and a player with tickets would be told there are none while the request is still
  // out.
  if (loading) {
    return <SkeletonList count={3} itemHeight={80} radius={14} testID="support-tickets-loading" />;
  }
  // Also ahead of the empty check, since a failed first load leaves the list empty too. The
  // message shown is the failure's own text.
  if (error !== undefined) {
    return (
      <ErrorView
        kind="offline"
        message={error}
        onRetry={onLoad}
        testID="support-tickets-error"
        retryTestID="support-tickets-retry"
      />
    );
  }
  // Reached only after a load that succeeded, so the offer to open a first ticket is never made on
  // the strength of a failure.
  if (tickets.length === 0) {
    return (
      <View style={styles.centre} testID="support-tickets-empty">
        <MaterialIcons name="support-agent" size={64} color={appTextSecondary} />
        <Text style={[styles.emptyText, { color: appTextSecondary }]}>
          {t('support.noTicketsYet')}
        </Text>
        <OpenTicketButton
          label={t('support.openTicket')}
          style={styles.centreButton}
          testID="support-tickets-open"
        />
      </View>
    );
  }
  // The row number is part of the key so that keys stay unique when tickets lack an id or share
  // one: ticket T-1 in the first row gets `T-1-0`. A new ticket on top shifts the keys and
  // remounts the rows, which costs no state because a tile keeps none of its own.
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={<PullToRefresh onRefresh={onLoad} />}
      testID="support-tickets-list"
    >
      {tickets.map((ticket, i) => (
        <TicketTile key={`${ticket.ticketId ?? ''}-${i}`} ticket={ticket} index={i} />
      ))}
    </ScrollView>
  );
}

/**
 * `index` feeds only the test ids; what the tile shows and where it leads come from the ticket.
 */
export function TicketTile({ ticket, index }: { ticket: SupportTicket; index: number }) {
  const { t } = useTranslation();
  const { locale } = useLanguage();
  // Undefined for a status without a label. The pill then shows the raw status, so a ticket marked
  // ESCALATED reads "ESCALATED" rather than nothing.
  const statusKey = ticketStatusLabel(ticket.status);
  const { appCard, appCardBorder, appText, appTextSecondary, pillOf } = useAppTheme();
  // The status, not the category, sets the colour of both the icon and the pill; the category
  // chooses only which icon is drawn.
  const color = ticketStatusColor(ticket.status);
  // A press on ticket T-1 pushes `/support/T-1`. `pillOf` supplies the fill and the text colour as
  // a pair for the current theme, so the two should be taken together. The dot means that the
  // thread holds at least one reply, whoever wrote it; it says nothing about whether the player
  // has read it.
  return (
    <Pressable
      onPress={() => router.push(`/support/${ticket.ticketId ?? ''}`)}
      accessibilityRole="button"
      accessibilityLabel={ticket.subject}
      style={({ pressed }) => [
        styles.rowCard,
        { backgroundColor: appCard, borderColor: appCardBorder },
        pressed && styles.pressed,
      ]}
      testID={`support-ticket-${index}`}
    >
      <View style={[styles.tileIcon, { backgroundColor: withAlpha(color, 0.12) }]}>
        <MaterialIcons name={categoryIcon(ticket.category)} size={20} color={color} />
      </View>
      <View style={styles.flex}>
        <Text style={[styles.tileSubject, { color: appText }]} numberOfLines={1}>
          {ticket.subject}
        </Text>
        <Text style={[styles.tileDate, { color: appTextSecondary }]}>
          {formatTicketDate(ticket.createdAt, locale)}
        </Text>
      </View>
      <View style={styles.tileEnd}>
        <View style={[styles.pill, { backgroundColor: pillOf(color).fill }]}>
          <Text
            style={[styles.pillText, { color: pillOf(color).text }]}
            testID={`support-ticket-${index}-status`}
          >
            {statusKey !== undefined ? t(statusKey) : ticket.status}
          </Text>
        </View>
        {ticket.replies.length > 0 ? (
          <View style={styles.dot} testID={`support-ticket-${index}-reply-dot`} />
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Each tab carries a 2-wide bottom border, transparent until selected, so choosing a tab changes a
 * colour and does not shift the layout. `minTarget` keeps a tab tall enough to press even when its
 * label is small.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  tabs: { flexDirection: 'row', borderBottomWidth: 1 },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    minHeight: minTarget,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: colors.brand },
  tabLabel: { ...inter('600'), fontSize: fontSize.body },
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  headline: { ...inter('900'), fontSize: fontSize.headline },
  subtitle: { ...inter('400'), fontSize: fontSize.callout },
  openTicket: { borderRadius: radii.button, marginVertical: 4 },
  sectionTitle: { ...inter('700'), fontSize: fontSize.bodyLarge, marginTop: 8 },
  faqTitle: { ...inter('700'), fontSize: fontSize.title, marginTop: 12 },
  // Contact cards and ticket tiles share one card shape.
  rowCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: radii.button,
    borderWidth: 1,
  },
  contactIcon: {
    width: 44,
    height: 44,
    borderRadius: radii.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  contactTitle: { ...inter('600'), fontSize: fontSize.callout },
  contactSubtitle: { ...inter('400'), fontSize: fontSize.footnote },
  faq: { borderRadius: radii.lg, padding: 14, gap: 8 },
  faqRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  question: { ...inter('600'), fontSize: fontSize.body, flex: 1 },
  answer: { ...inter('400'), fontSize: fontSize.body, lineHeight: lineHeight.bodyRelaxed },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centreTitle: { ...inter('700'), fontSize: fontSize.subtitle, textAlign: 'center' },
  centreButton: { minWidth: 200, borderRadius: radii.button },
  emptyText: { ...inter('400'), fontSize: fontSize.bodyLarge },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: radii.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileSubject: { ...inter('600'), fontSize: fontSize.body },
  tileDate: { ...inter('400'), fontSize: fontSize.label },
  tileEnd: { alignItems: 'flex-end', gap: 6 },
  pill: { borderRadius: radii.sm, paddingHorizontal: 8, paddingVertical: 3 },
  pillText: { ...inter('700'), fontSize: fontSize.caption },
  dot: { width: 8, height: 8, borderRadius: radii.xs, backgroundColor: colors.brand },
  pressed: { opacity: 0.85 },
});
