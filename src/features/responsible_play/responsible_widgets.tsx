import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Text as PaperText } from 'react-native-paper';

import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { AppCard } from '@/widgets/app_card';
import { AppDialog } from '@/widgets/app_dialog';

/** One titled card of the screen, its hint under the title. */
export function Section({
  title,
  hint,
  children,
  testID,
}: {
  title: string;
  /**
   * Only undefined leaves the hint out; an empty string still renders a Text element.
   */
  hint?: string;
  children: ReactNode;
  testID: string;
}) {
  const { appText, appTextSecondary } = useAppTheme();
  return (
    <AppCard style={styles.section} testID={testID}>
      <Text style={[styles.title, { color: appText }]} accessibilityRole="header">
        {title}
      </Text>
      {hint !== undefined ? (
        <Text style={[styles.hint, { color: appTextSecondary }]}>{hint}</Text>
      ) : null}
      {children}
    </AppCard>
  );
}

/** A line of the state under a control; `strong` for what blocks the player now. */
export function StateLine({
  text,
  strong = false,
  testID,
}: {
  text: string;
  strong?: boolean;
  testID?: string;
}) {
  const { appText, appTextSecondary } = useAppTheme();
  return (
    <Text
      style={[
        styles.line,
        strong ? [styles.strong, { color: appText }] : { color: appTextSecondary },
      ]}
      testID={testID}
    >
      {text}
    </Text>
  );
}

/** A two-button question over the screen; the confirm button waits while `busy`. */
export function ConfirmDialog({
  visible,
  title,
  body,
  confirmLabel,
  cancelLabel,
  onConfirm,
  onCancel,
  busy = false,
  dismissable = true,
  testID,
}: {
  visible: boolean;
  title: string;
  body: string;
  confirmLabel: string;
  cancelLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
  busy?: boolean;
  /** False: only the two buttons close it (a tap outside or the back button does not). */
  dismissable?: boolean;
  testID: string;
}) {
  return (
    <AppDialog
      visible={visible}
      title={title}
      onDismiss={onCancel}
      dismissable={dismissable && !busy}
      testID={testID}
      actions={
        <>
          <Button onPress={onCancel} disabled={busy} testID={`${testID}-cancel`}>
            {cancelLabel}
          </Button>
          <Button
            mode="contained"
            onPress={onConfirm}
            loading={busy}
            disabled={busy}
            testID={`${testID}-confirm`}
          >
            {confirmLabel}
          </Button>
        </>
      }
    >
      <PaperText variant="bodyMedium">{body}</PaperText>
    </AppDialog>
  );
}

/**
 * `strong` is applied after `line` and sets only the font, so the size of 13 is kept.
 */
const styles = StyleSheet.create({
  section: { padding: 16, gap: 10 },
  title: { ...inter('700'), fontSize: 16 },
  hint: { ...inter('400'), fontSize: 13, lineHeight: 18 },
  line: { ...inter('400'), fontSize: 13 },
  strong: { ...inter('600') },
});
