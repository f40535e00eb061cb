import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, TextInput } from 'react-native-paper';

import { platformClipboard, type Clipboard } from '../../lib/clipboard';
import { platformUrlLauncher, type UrlLauncher } from '../../lib/url_launcher';
import { linkRequestFromJson } from './wallet_requests';
import { defaultDopRate } from '../../api/api_service';
import { useTexts } from '../../state/app_state';
import { useDopRate, useRequestDeposit } from './queries/deposits';
import {
  linkRequestPollMs,
  useConfirmPaymentLink,
  useLinkRequestStatus,
  useRequestPaymentLink,
} from './queries/link_request';
import { brandBlue, failureRed, successGreen } from '../../theme/app_theme';
import { inter } from '../../theme/fonts';
import { useAppTheme } from '../../theme/use_app_theme';
import { AppBar } from '../../widgets/app_bar';
import { MaterialIcons, materialIcon, type MaterialIconName } from '../../widgets/icons';
import { snackBar } from '../../widgets/snack_bar_host';
import {
  closeWalletScreen,
  DollarAmountField,
  failureSnackRed,
  useWalletSubmit,
  WalletSubmitButton,
} from './wallet_form';
import {
  depositMethods,
  dollarEstimate,
  isWebLink,
  linkView,
  parseDecimal,
  paymentSummary,
  pesoAmounts,
  pesoChoiceLabel,
  rateLine,
  requestAmountsLine,
  validateDepositAmount,
} from './wallet_rules';

/** How often a pending link request is checked, counted from the end of the last check. */
export { linkRequestPollMs as linkPollMs };

const amber = '#F59E0B';

type Tab = 'bank' | 'link';

type ActiveRequest = {
  status: string | null;
  amountUSD: number | null;
  amountDOP: number | null;
  url: string | null;
};

const noRequest: ActiveRequest = { status: null, amountUSD: null, amountDOP: null, url: null };

type Props = { launcher?: UrlLauncher; clipboard?: Clipboard };

/** "Solicitar depósito": a transfer request, or a card payment link followed until paid. */
export function DepositScreen({
  launcher = platformUrlLauncher,
  clipboard = platformClipboard,
}: Props) {
  const t = useTexts();
  const { appSurface, appCard, appCardBorder, appText, appTextSecondary } = useAppTheme();

  const [tab, setTab] = useState<Tab>('bank');
  const [methods] = useState(() => depositMethods());
  const [methodCode, setMethodCode] = useState('BINANCE');
  const [amount, setAmount] = useState('');
  const [amountError, setAmountError] = useState<string | null>(null);
  const [pesos, setPesos] = useState<number | null>(null);
  const [request, setRequest] = useState<ActiveRequest>(noRequest);
  const [reference, setReference] = useState('');
  const { submitting, submit } = useWalletSubmit();
  const requestDeposit = useRequestDeposit();
  const requestLink = useRequestPaymentLink();
  const confirmLink = useConfirmPaymentLink();

  // The rate stays at its default until (unless) the service names one.
  const rateQuery = useDopRate();
  const rate = rateQuery.data ?? defaultDopRate;
  const rateLoading = rateQuery.data === undefined && rateQuery.isFetching;

  // Any request left active in an earlier visit; a pending one is asked after every ten
  // seconds until staff answer it.
  const [polling, setPolling] = useState(false);
  const linkStatus = useLinkRequestStatus({ polling });
  const { data: found, dataUpdatedAt: checkedAt, isSuccess: checked } = linkStatus;
  // Each answer is taken in once; a failed check changes nothing and polling keeps going.
  const [takenAt, setTakenAt] = useState(0);
  if (checked && found !== undefined && checkedAt !== takenAt) {
    setTakenAt(checkedAt);
    const next = found === null ? noRequest : linkRequestFromJson(found);
    setRequest(next);
    setPolling(next.status === 'PENDING');
  }

  const submitBank = useCallback(async () => {
    const invalid = validateDepositAmount(amount);
    if (invalid !== null) {
      setAmountError('key' in invalid ? t.tr(invalid.key) : invalid.text);
      return;
    }
    setAmountError(null);
    await submit(
      () =>
        requestDeposit.mutateAsync({ method: methodCode, amountUSD: parseDecimal(amount) ?? 0 }),
      () => {
        snackBar.success(t.tr('depositSent'));
        closeWalletScreen();
      },
    );
  }, [amount, methodCode, requestDeposit, submit, t]);

  const submitLink = useCallback(async () => {
    if (pesos === null) {
      snackBar.failure(t.tr('selectAmount'), { color: failureSnackRed });
      return;
    }
    await submit(
      () => requestLink.mutateAsync(pesos),
      (answer) => {
        const usd = answer.amountUSD;
        setRequest({
          status: 'PENDING',
          amountUSD: typeof usd === 'number' && Number.isFinite(usd) ? usd : pesos / rate,
          amountDOP: pesos,
          url: null,
        });
        setPolling(true);
      },
    );
  }, [pesos, rate, requestLink, submit, t]);

  const confirmPayment = useCallback(async () => {
    await submit(
      () => confirmLink.mutateAsync(reference.trim()),
      () => {
        setRequest((r) => ({ ...r, status: 'USED' }));
        snackBar.success('¡Pago confirmado! El admin revisará y aprobará tu recarga.', {
          durationMs: 4000,
        });
      },
    );
  }, [confirmLink, reference, submit]);

  const openLink = (url: string) => {
    if (isWebLink(url)) void launcher.launch(url);
    else snackBar.failure('Enlace de pago no válido', { color: failureSnackRed });
  };

  const copyLink = (url: string) => {
    void clipboard.setText(url).then((copied) => {
      if (copied) snackBar.show('Enlace copiado al portapapeles', 'info', { durationMs: 4000 });
      else snackBar.failure(t.tr('copyFailed'));
    });
  };

  const method = methods.find((m) => m.code === methodCode) ?? methods[0];

  const bankTab = (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <Text style={[styles.label, { color: appText }]}>Método de pago</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        accessibilityRole="radiogroup"
        accessibilityLabel="Método de pago"
      >
        {methods.map((m) => {
          const on = m.code === methodCode;
          return (
            <Pressable
              key={m.code}
              onPress={() => setMethodCode(m.code)}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              aria-checked={on}
              accessibilityLabel={m.name}
              style={[
                styles.chip,
                on
                  ? { borderWidth: 2, borderColor: brandBlue, backgroundColor: '#1A56DB1A' }
                  : { borderWidth: 1, borderColor: appCardBorder, backgroundColor: appCard },
              ]}
              testID={`deposit-method-${m.code}`}
            >
              <Text
                style={[on ? styles.chipOn : styles.chipOff, { color: on ? brandBlue : appText }]}
              >
                {`${m.emoji}  ${m.name}`}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View
        style={[styles.card, { backgroundColor: appCard, borderColor: appCardBorder }]}
        testID="deposit-pay-info"
      >
        <Text
          style={[styles.cardTitle, { color: appText }]}
        >{`Datos de pago — ${method.name}`}</Text>
        {method.info.map((row) => (
          <View key={row.label} style={styles.infoRow}>
            <Text style={[styles.infoLabel, { color: appTextSecondary }]}>{row.label}</Text>
            <Text style={[styles.infoValue, { color: appText }]} selectable>
              {row.value}
            </Text>
          </View>
        ))}
      </View>
      <Text style={[styles.label, { color: appText }]}>{t.tr('amountUsd')}</Text>
      <DollarAmountField
        value={amount}
        onChangeText={setAmount}
        invalid={amountError !== null}
        testID="deposit-amount"
      />
      {amountError !== null ? (
        <HelperText type="error" visible testID="deposit-amount-error">
          {amountError}
        </HelperText>
      ) : null}
      <WalletSubmitButton
        label={t.tr('depositRequest')}
        onPress={() => void submitBank()}
        busy={submitting}
        style={styles.main}
        testID="deposit-submit"
      />
    </ScrollView>
  );

  const picker = (
    <ScrollView contentContainerStyle={styles.form}>
      <View
        style={[
          styles.card,
          styles.rateCard,
          { backgroundColor: appCard, borderColor: appCardBorder },
        ]}
      >
        {rateLoading ? (
          <>
            <ActivityIndicator size={16} color={brandBlue} />
            <Text style={[styles.body, { color: appTextSecondary }]}>
              Cargando tasa de cambio...
            </Text>
          </>
        ) : (
          <Text style={[styles.rate, { color: appText }]} testID="deposit-rate">
            {rateLine(rate)}
          </Text>
        )}
      </View>
      <Text style={[styles.label, { color: appText }]}>Selecciona monto (RD$)</Text>
      <View style={styles.grid}>
        {pesoAmounts.map((p) => {
          const on = p === pesos;
          const estimate = dollarEstimate(p, rate);
          return (
            <Pressable
              key={p}
              onPress={() => setPesos(p)}
              accessibilityRole="radio"
              accessibilityState={{ selected: on }}
              accessibilityLabel={pesoChoiceLabel(p)}
              style={[
                styles.peso,
                on
                  ? { backgroundColor: brandBlue, borderColor: brandBlue }
                  : { backgroundColor: appCard, borderColor: appCardBorder },
              ]}
              testID={`deposit-peso-${p}`}
            >
              <Text style={[styles.pesoText, { color: on ? '#FFFFFF' : appText }]}>
                {pesoChoiceLabel(p)}
              </Text>
              {estimate !== null ? (
                <Text
                  style={[
                    styles.estimate,
                    { color: on ? 'rgba(255,255,255,0.7)' : appTextSecondary },
                  ]}
                  testID={`deposit-peso-${p}-usd`}
                >
                  {estimate}
                </Text>
              ) : null}
            </Pressable>
          );
        })}
      </View>
      {pesos !== null && paymentSummary(pesos, rate) !== null ? (
        <View style={styles.summary} testID="deposit-summary">
          <MaterialIcons name="info-outline" size={18} color={brandBlue} />
          <Text style={styles.summaryText}>{paymentSummary(pesos, rate)}</Text>
        </View>
      ) : null}
      <View
        style={[
          styles.card,
          styles.infoCard,
          { backgroundColor: appCard, borderColor: appCardBorder },
        ]}
      >
        <MaterialIcons name="info-outline" size={20} color={amber} />
        <Text style={[styles.body, styles.flex, { color: appText }]}>
          El admin procesará tu solicitud y te enviará el enlace de pago por tarjeta
        </Text>
      </View>
      <WalletSubmitButton
        label="Solicitar enlace de pago"
        onPress={() => void submitLink()}
        busy={submitting}
        style={styles.main}
        testID="deposit-link-submit"
      />
    </ScrollView>
  );

  const status = request.status;
  const linkTab =
    status === null ? (
      picker
    ) : (
      <RequestView
        status={status}
        request={request}
        reference={reference}
        onReference={setReference}
        submitting={submitting}
        onCheck={() => void linkStatus.refetch()}
        onOpen={openLink}
        onCopy={copyLink}
        onConfirm={() => void confirmPayment()}
        onRestart={() => {
          setPolling(false);
          setReference('');
          setRequest(noRequest);
        }}
      />
    );

  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID="screen-DepositScreen">
      <AppBar title={t.tr('depositTitle')} back backFallback="/wallet" />
      <View style={[styles.tabs, { borderColor: appCardBorder }]} accessibilityRole="tablist">
        {(
          [
            ['bank', 'Transferencia / Cripto'],
            ['link', 'Card Link'],
          ] as const
        ).map(([key, label]) => {
          const on = tab === key;
          return (
            <Pressable
              key={key}
              onPress={() => setTab(key)}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              accessibilityLabel={label}
              style={[styles.tab, on && styles.tabOn]}
              testID={`deposit-tab-${key}`}
            >
              <Text style={[styles.tabText, { color: on ? brandBlue : appTextSecondary }]}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.page}>{tab === 'bank' ? bankTab : linkTab}</View>
    </View>
  );
}

const headers: Record<string, { color: string; icon: MaterialIconName; title: string }> = {
  pending: { color: amber, icon: 'hourglass-top', title: 'Solicitud enviada' },
  ready: { color: successGreen, icon: 'check-circle', title: '¡Tu enlace está listo!' },
  used: { color: brandBlue, icon: 'task-alt', title: 'Pago confirmado' },
  // Rejected, expired or any other end: nothing was paid through it.
  other: { color: failureRed, icon: 'cancel', title: 'Solicitud no pagada' },
};

/** Alpha out of 255 as two hex digits. */
function alpha255(hex: string, a: number) {
  return `${hex}${a.toString(16).padStart(2, '0')}`;
}

function RequestView({
  status,
  request,
  reference,
  onReference,
  submitting,
  onCheck,
  onOpen,
  onCopy,
  onConfirm,
  onRestart,
}: {
  status: string;
  request: ActiveRequest;
  reference: string;
  onReference: (text: string) => void;
  submitting: boolean;
  onCheck: () => void;
  onOpen: (url: string) => void;
  onCopy: (url: string) => void;
  onConfirm: () => void;
  onRestart: () => void;
}) {
  const { appCard, appCardBorder, appText, appTextSecondary } = useAppTheme();
  const view = linkView(status);
  const header = headers[view];
  const amounts = requestAmountsLine(request.amountDOP, request.amountUSD);
  const canConfirm = !submitting && reference.trim() !== '';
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
          { backgroundColor: alpha255(header.color, 20), borderColor: alpha255(header.color, 80) },
        ]}
        testID="link-header"
      >
        <MaterialIcons name={header.icon} size={28} color={header.color} />
        <View style={styles.flex}>
          <Text style={[styles.cardTitle, { color: appText }]}>{header.title}</Text>
          {amounts !== null ? (
            <Text style={[styles.body, { color: appTextSecondary }]} testID="link-amounts">
              {amounts}
            </Text>
          ) : null}
        </View>
        {view === 'pending' ? <ActivityIndicator size={18} color={amber} /> : null}
      </View>

      {view === 'pending' ? (
        <>
          <Text style={[styles.body, { color: appText }]}>
            El admin procesará tu solicitud y te enviará el enlace de pago por tarjeta. Recibirás
            una notificación cuando esté listo.
          </Text>
          <Button
            mode="outlined"
            icon={materialIcon('refresh')}
            onPress={onCheck}
            textColor={brandBlue}
            style={{ borderColor: appCardBorder }}
            testID="link-check"
          >
            Verificar estado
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
            {`Esta solicitud no se pagó (estado: ${status}). Puedes solicitar un nuevo enlace de pago.`}
          </Text>
          <Button
            mode="contained"
            buttonColor={brandBlue}
            textColor="#FFFFFF"
            onPress={onRestart}
            contentStyle={styles.h48}
            testID="link-restart"
          >
            Solicitar un nuevo enlace
          </Button>
        </>
      ) : null}

      {view === 'used' ? (
        <>
          <Text style={[styles.body, { color: appText }]}>
            Tu pago fue confirmado. El admin revisará y aprobará tu recarga. El saldo se acreditará
            cuando sea aprobado.
          </Text>
          <Button
            mode="contained"
            buttonColor={brandBlue}
            textColor="#FFFFFF"
            onPress={closeWalletScreen}
            contentStyle={styles.h48}
            testID="link-done"
          >
            Entendido
          </Button>
        </>
      ) : null}
    </ScrollView>
  );
}

function ReadyContent(props: {
  url: string;
  reference: string;
  onReference: (text: string) => void;
  canConfirm: boolean;
  submitting: boolean;
  onOpen: (url: string) => void;
  onCopy: (url: string) => void;
  onConfirm: () => void;
  cardColor: string;
  borderColor: string;
  textColor: string;
}) {
  return (
    <>
      <Button
        mode="contained"
        buttonColor={successGreen}
        textColor="#FFFFFF"
        icon={materialIcon('open-in-new')}
        onPress={() => props.onOpen(props.url)}
        contentStyle={styles.h52}
        testID="link-open"
      >
        Abrir enlace de pago
      </Button>
      <Button
        mode="text"
        icon={materialIcon('content-copy')}
        textColor={brandBlue}
        onPress={() => props.onCopy(props.url)}
        testID="link-copy"
      >
        Copiar enlace
      </Button>
      <View
        style={[styles.card, { backgroundColor: props.cardColor, borderColor: props.borderColor }]}
      >
        <Text style={[styles.cardTitle, { color: props.textColor }]}>Después de pagar</Text>
        <Text style={[styles.body, { color: props.textColor }]}>
          Ingresa el número de orden o referencia que recibiste al pagar.
        </Text>
        <TextInput
          mode="outlined"
          value={props.reference}
          onChangeText={props.onReference}
          placeholder="Ej: 5737068"
          outlineColor={props.borderColor}
          activeOutlineColor={brandBlue}
          accessibilityLabel="Referencia"
          testID="link-reference"
        />
        <Button
          mode="contained"
          buttonColor={brandBlue}
          textColor="#FFFFFF"
          disabled={!props.canConfirm}
          loading={props.submitting}
          onPress={props.onConfirm}
          contentStyle={styles.h48}
          testID="link-confirm"
        >
          Confirmar pago
        </Button>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  tabs: { flexDirection: 'row', borderBottomWidth: 1 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  tabOn: { borderBottomWidth: 2, borderBottomColor: brandBlue },
  tabText: { ...inter('600'), fontSize: 14 },
  form: { padding: 16, gap: 12, paddingBottom: 32 },
  label: { ...inter('600'), fontSize: 14 },
  chips: { gap: 8 },
  chip: { borderRadius: 24, paddingHorizontal: 14, paddingVertical: 9 },
  chipOn: { ...inter('700'), fontSize: 14 },
  chipOff: { ...inter('400'), fontSize: 14 },
  card: { borderRadius: 14, borderWidth: 1, padding: 14, gap: 10 },
  cardTitle: { ...inter('700'), fontSize: 15 },
  infoRow: { flexDirection: 'row', gap: 8 },
  infoLabel: { ...inter('400'), fontSize: 13, width: 90 },
  infoValue: { ...inter('600'), fontSize: 13, flex: 1 },
  rateCard: { flexDirection: 'row', alignItems: 'center' },
  rate: { ...inter('600'), fontSize: 14 },
  body: { ...inter('400'), fontSize: 13, lineHeight: 19 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  peso: {
    width: '47%',
    borderWidth: 1,
    borderRadius: 14,
    paddingVertical: 12,
    alignItems: 'center',
    gap: 2,
  },
  pesoText: { ...inter('700'), fontSize: 15 },
  estimate: { ...inter('400'), fontSize: 12 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#1A56DB14',
  },
  summaryText: { ...inter('700'), fontSize: 14, color: brandBlue, flex: 1 },
  infoCard: { flexDirection: 'row', alignItems: 'center' },
  header: { flexDirection: 'row', alignItems: 'center' },
  main: { marginTop: 8 },
  h52: { height: 52 },
  h48: { height: 48 },
});
