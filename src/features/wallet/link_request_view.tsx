/*
 * Shows a payment link request in whichever state it has reached, plus the notice used when a
 * status check fails. RequestView turns the raw status into one of four views, and that view
 * selects the header, the body and the test id. Actions and the typed reference belong to the
 * caller and come in as props, so this code sends nothing itself. The ready view is large enough
 * to have its own component, ReadyContent, which passes the link and the reference back through
 * those callbacks.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, TextInput } from 'react-native-paper';

import { withAlpha } from '@/theme/color';
import { colors } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import type { TextKey } from '@/l10n/catalogue';
import { useLanguage } from '@/state/app_state';
import { materialIcon, MaterialIcons, type MaterialIconName } from '@/widgets/icons';
import { depositStyles } from './deposit_styles';
import type { ActiveRequest } from './use_link_deposit';
import { closeWalletScreen } from './wallet_form';
import { linkView, requestAmountsLine } from './wallet_rules';

/**
 * Looked up with the result of linkView. The Record<string> type accepts any key without
 * complaint, so a new view needs an entry here: a missing one would give undefined, and reading
 * header.color would throw.
 */
const headers: Record<string, { color: string; icon: MaterialIconName; title: TextKey }> = {
  pending: { color: colors.warning, icon: 'hourglass-top', title: 'wallet.link.pendingTitle' },
  ready: { color: colors.success, icon: 'check-circle', title: 'wallet.link.readyTitle' },
  used: { color: colors.brand, icon: 'task-alt', title: 'wallet.link.usedTitle' },
  // Rejected, expired or any other end: nothing was paid through it.
  other: { color: colors.dangerStrong, icon: 'cancel', title: 'wallet.link.otherTitle' },
};

/**
 * The last status check got no usable answer (the service down, an error page, the answer
 * lost): what shows may be out of date, and checks go on. `onCheck` offers one at once.
 */
export function CheckFailedNotice({ onCheck }: { onCheck?: () => void }) {
  // The tint is the danger colour at 8% for the fill and 30% for the border. The alert role lets
  // screen readers announce the text. Leaving out onCheck drops the button and keeps just the
  // message.
  const { t } = useTranslation();
  const { appText } = useAppTheme();
  return (
    <View
      style={[
        styles.card,
        styles.notice,
        {
          backgroundColor: withAlpha(colors.dangerStrong, 0.08),
          borderColor: withAlpha(colors.dangerStrong, 0.3),
        },
      ]}
      testID="link-check-failed"
    >
      <View style={styles.noticeRow}>
        <MaterialIcons name="error-outline" size={20} color={colors.dangerStrong} />
        <Text style={[styles.body, styles.flex, { color: appText }]} accessibilityRole="alert">
          {t('wallet.link.checkFailed')}
        </Text>
      </View>
      {onCheck !== undefined ? (
        <Button
          mode="text"
          icon={materialIcon('refresh')}
          onPress={onCheck}
          textColor={colors.brand}
          testID="link-check-again"
        >
          {t('wallet.link.check')}
        </Button>
      ) : null}
    </View>
  );
}

/** The active link request: pending, ready to pay, paid, or ended unpaid. */
export function RequestView({
  status,
  request,
  checkFailed,
  reference,
  onReference,
  submitting,
  onCheck,
  onOpen,
  onCopy,
  onConfirm,
  onRestart,
}: {
  /**
   * The raw status, passed apart from `request` because the caller has already ruled out null.
   * Besides choosing the view, it is put into the text of the 'other' view.
   */
  status: string;
  request: ActiveRequest;
  /** The last check failed: the request shows as last known. */
  checkFailed: boolean;
  /**
   * Held by the caller exactly as typed, spaces included; trimming here is just for the test of
   * whether it is blank.
   */
  reference: string;
  onReference: (text: string) => void;
  submitting: boolean;
  onCheck: () => void;
  /**
   * Called with request.url, and reached from the ready view alone, as onCopy is.
   */
  onOpen: (url: string) => void;
  onCopy: (url: string) => void;
  /**
   * Takes no arguments, so the caller has to read the reference from its own state.
   */
  onConfirm: () => void;
  /**
   * Offered in the 'other' view alone, where the request ended and the player may begin again.
   */
  onRestart: () => void;
}) {
  const { t } = useTranslation();
  const { locale } = useLanguage();
  const { appCard, appCardBorder, appText, appTextSecondary } = useAppTheme();
  // From here on the view decides what is drawn, so statuses that linkView maps to the same view
  // share one layout.
  const view = linkView(status);
  const header = headers[view];
  // Null when there is no line to show, and the header then holds its title alone.
  const amounts = requestAmountsLine(request.amountDOP, request.amountUSD, locale);
  // A reference of three spaces trims to '' and keeps the button disabled, as does a submission in
  // progress from either deposit tab.
  const canConfirm = !submitting && reference.trim() !== '';
  // With taps set to 'handled', a press on a button works at once while the keyboard is open; by
  // default the first tap would just close the keyboard. The notice gets no onCheck here, since
  // the pending view has its own check button right below. The url test before ReadyContent also
  // narrows it from null to string. The used view closes the wallet screen, while the 'other' view
  // restarts the request.
  return (
    <ScrollView
      contentContainerStyle={styles.form}
      keyboardShouldPersistTaps="handled"
      testID={`link-${view}`}
    >
      <View
        style={[
          styles.card,
          styles.header,
          {
            backgroundColor: withAlpha(header.color, 20 / 255),
            borderColor: withAlpha(header.color, 80 / 255),
          },
        ]}
        testID="link-header"
      >
        <MaterialIcons name={header.icon} size={28} color={header.color} />
        <View style={styles.flex}>
          <Text style={[styles.cardTitle, { color: appText }]}>{t(header.title)}</Text>
          {amounts !== null ? (
            <Text style={[styles.body, { color: appTextSecondary }]} testID="link-amounts">
              {amounts}
            </Text>
          ) : null}
        </View>
        {view === 'pending' ? <ActivityIndicator size={18} color={colors.warning} /> : null}
      </View>
      {checkFailed ? <CheckFailedNotice /> : null}

      {view === 'pending' ? (
        <>
          <Text style={[styles.body, { color: appText }]}>{t('wallet.link.pendingBody')}</Text>
          <Button
            mode="outlined"
            icon={materialIcon('refresh')}
            onPress={onCheck}
            textColor={colors.brand}
            style={{ borderColor: appCardBorder }}
            testID="link-check"
          >
            {t('wallet.link.check')}
          </Button>
        </>
      ) : null}

      {view === 'ready' && request.url !== null ? (
        <ReadyContent
          url={request.url}
          reference={reference}
          onReference={onReference}
          canConfirm={canConfirm}
          submitting={submitting}
          onOpen={onOpen}
          onCopy={onCopy}
          onConfirm={onConfirm}
          cardColor={appCard}
          borderColor={appCardBorder}
          textColor={appText}
        />
      ) : null}

      {view === 'other' ? (
        <>
          <Text style={[styles.body, { color: appText }]} testID="link-other-text">
            {t('wallet.link.otherBody', { status })}
          </Text>
          <Button
            mode="contained"
            buttonColor={colors.brand}
            textColor={colors.onColor}
            onPress={onRestart}
            contentStyle={styles.h48}
            testID="link-restart"
          >
            {t('wallet.link.restart')}
          </Button>
        </>
      ) : null}

      {view === 'used' ? (
        <>
          <Text style={[styles.body, { color: appText }]}>{t('wallet.link.usedBody')}</Text>
          <Button
            mode="contained"
            buttonColor={colors.brand}
            textColor={colors.onColor}
            onPress={closeWalletScreen}
            contentStyle={styles.h48}
            testID="link-done"
          >
            {t('wallet.link.done')}
          </Button>
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * The part of the ready view below the header: open or copy the link, then enter the payment
 * reference and confirm. The colours come in as props, so it does not read the theme itself.
 */
function ReadyContent(props: {
  url: string;
  reference: string;
  onReference: (text: string) => void;
  /**
   * Already false while submitting, so the confirm button is disabled and shows its spinner at the
   * same time, which blocks a second press.
   */
  canConfirm: boolean;
  submitting: boolean;
  onOpen: (url: string) => void;
  onCopy: (url: string) => void;
  onConfirm: () => void;
  cardColor: string;
  borderColor: string;
  textColor: string;
}) {
  const { t } = useTranslation();
  // The input is controlled: each keystroke goes out through onReference and returns as
  // `reference`. If the caller did not store it, the field would not keep the text.
  return (
    <>
      <Button
        mode="contained"
        buttonColor={colors.success}
        textColor={colors.onColor}
        icon={materialIcon('open-in-new')}
        onPress={() => props.onOpen(props.url)}
        contentStyle={styles.h52}
        testID="link-open"
      >
        {t('wallet.link.open')}
      </Button>
      <Button
        mode="text"
        icon={materialIcon('content-copy')}
        textColor={colors.brand}
        onPress={() => props.onCopy(props.url)}
        testID="link-copy"
      >
        {t('wallet.link.copy')}
      </Button>
      <View
        style={[styles.card, { backgroundColor: props.cardColor, borderColor: props.borderColor }]}
      >
        <Text style={[styles.cardTitle, { color: props.textColor }]}>
          {t('wallet.link.afterPaying')}
        </Text>
        <Text style={[styles.body, { color: props.textColor }]}>
          {t('wallet.link.afterPayingBody')}
        </Text>
        <TextInput
          mode="outlined"
          value={props.reference}
          onChangeText={props.onReference}
          placeholder={t('wallet.link.referenceHint')}
          outlineColor={props.borderColor}
          activeOutlineColor={colors.brand}
          accessibilityLabel={t('wallet.link.reference')}
          testID="link-reference"
        />
        <Button
          mode="contained"
          buttonColor={colors.brand}
          textColor={colors.onColor}
          disabled={!props.canConfirm}
          loading={props.submitting}
          onPress={props.onConfirm}
          contentStyle={styles.h48}
          testID="link-confirm"
        >
          {t('wallet.link.confirm')}
        </Button>
      </View>
    </>
  );
}

/**
 * Extends the shared deposit styles. `notice` follows `card` in the style array, so its gap of 4
 * wins over the card's 10. h52 makes the open button slightly taller than the others, which use
 * h48.
 */
const styles = {
  ...depositStyles,
  ...StyleSheet.create({
    header: { flexDirection: 'row', alignItems: 'center' },
    notice: { gap: 4 },
    noticeRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    h52: { height: 52 },
  }),
};
