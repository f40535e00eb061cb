import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, TextInput } from 'react-native-paper';

import { brandBlue, failureRed, successGreen } from '../../theme/app_theme';
import { withAlpha } from '../../theme/color';
import { colors } from '../../theme/tokens';
import { useAppTheme } from '../../theme/use_app_theme';
import { materialIcon, MaterialIcons, type MaterialIconName } from '../../widgets/icons';
import { depositStyles } from './deposit_styles';
import type { ActiveRequest } from './use_link_deposit';
import { closeWalletScreen } from './wallet_form';
import { linkView, requestAmountsLine } from './wallet_rules';

const headers: Record<string, { color: string; icon: MaterialIconName; title: string }> = {
  pending: { color: colors.warning, icon: 'hourglass-top', title: 'Solicitud enviada' },
  ready: { color: successGreen, icon: 'check-circle', title: '¡Tu enlace está listo!' },
  used: { color: brandBlue, icon: 'task-alt', title: 'Pago confirmado' },
  // Rejected, expired or any other end: nothing was paid through it.
  other: { color: failureRed, icon: 'cancel', title: 'Solicitud no pagada' },
};

/** The active link request: pending, ready to pay, paid, or ended unpaid. */
export function RequestView({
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
          {
            backgroundColor: withAlpha(header.color, 20 / 255),
            borderColor: withAlpha(header.color, 80 / 255),
          },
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
        {view === 'pending' ? <ActivityIndicator size={18} color={colors.warning} /> : null}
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
            textColor={colors.onColor}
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
            textColor={colors.onColor}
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
        textColor={colors.onColor}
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
          textColor={colors.onColor}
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

const styles = {
  ...depositStyles,
  ...StyleSheet.create({
    header: { flexDirection: 'row', alignItems: 'center' },
    h52: { height: 52 },
  }),
};
