/*
 * Lets the player write a reply on one ticket and sends its trimmed text through the reply
 * mutation. The trimmed text decides whether sending is possible, and the mutation's pending state
 * locks both input and button. Success empties the box; failure keeps the text.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import { useErrorText } from '@/state/app_state';
import { useAppTheme } from '@/theme/use_app_theme';
import { materialIcon } from '@/widgets/icons';
import { snackBar } from '@/widgets/snack_bar_host';
import { useReplyToTicket } from './queries/support_tickets';
import { maxReplyLength } from './support_endpoints';
import { useSupportTexts } from './use_support_texts';
import { colors } from '@/theme/tokens';

/** The player's answer on an open ticket: sent once, cleared when the service has it. */
export function ReplyBox({ ticketId }: { ticketId: string }) {
  const { t } = useSupportTexts();
  const errorText = useErrorText();
  const { appCard, appCardBorder } = useAppTheme();
  const reply = useReplyToTicket(ticketId);
  const [message, setMessage] = useState('');
  // Checks and sending use this one value, so outer spaces neither count towards the limit nor get
  // sent.
  const trimmed = message.trim();
  // Exactly maxReplyLength (1000) characters pass and 1001 do not. The input has no maxLength, so
  // a long paste stays whole and can be shortened by hand.
  const tooLong = trimmed.length > maxReplyLength;
  // Stays true until the ticket list's reload, which the hook returns from onSettled, has finished
  // as well.
  const busy = reply.isPending;
  const disabled = busy || trimmed === '' || tooLong;

  const send = () => {
    // Repeats the button's condition, so the rule holds for any call of send.
    if (disabled) return;
    // Callbacks given to mutate are skipped if the box unmounts first; the list update lives in
    // the hook and still runs.
    reply.mutate(trimmed, {
      onSuccess: () => {
        setMessage('');
        snackBar.success(t('reply.sent'));
      },
      // The text stays in the box, so a failed reply is sent again with one tap.
      onError: (e) => snackBar.failure(errorText(e)),
    });
  };

  return (
    <View style={styles.box} testID="ticket-reply">
      <TextInput
        mode="outlined"
        label={t('reply.label')}
        placeholder={t('reply.placeholder')}
        value={message}
        onChangeText={setMessage}
        multiline
        numberOfLines={3}
        editable={!busy}
        error={tooLong}
        outlineColor={appCardBorder}
        activeOutlineColor={colors.brand}
        style={{ backgroundColor: appCard }}
        accessibilityLabel={t('reply.a11y')}
        testID="ticket-reply-input"
      />
      {tooLong ? (
        <HelperText type="error" visible testID="ticket-reply-too-long">
          {t('reply.tooLong', { max: maxReplyLength })}
        </HelperText>
      ) : null}
      <Button
        mode="contained"
        icon={materialIcon('send')}
        onPress={send}
        loading={busy}
        disabled={disabled}
        accessibilityLabel={busy ? t('reply.sending') : t('reply.send')}
        testID="ticket-reply-send"
      >
        {t('reply.send')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 8, marginTop: 4 },
});
