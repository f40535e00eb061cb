import { useCallback, useEffect, useId, useState, type ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { withAlpha } from '@/theme/color';
import { palette } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';

type Props = {
  visible: boolean;
  title: string;
  /** Escape, the back button or a tap on the scrim (unless `dismissable` is false). */
  onDismiss: () => void;
  /** False while busy or when only the dialog's own buttons may close it. */
  dismissable?: boolean;
  children?: ReactNode;
  /** The buttons, in a row at the bottom's end. */
  actions?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A centred dialog over a dimmed page, on React Native's own modal: on the web that is a
 * `dialog` named by its title, with focus moved inside on opening, kept inside while open,
 * closed by Escape and given back to the control that opened it.
 */
export function AppDialog({
  visible,
  title,
  onDismiss,
  dismissable = true,
  children,
  actions,
  style,
  testID,
}: Props) {
  const { appCard, appText } = useAppTheme();
  const titleId = `dialog-title-${useId().replace(/:/g, '')}`;
  const restoreFocus = useFocusReturn(visible);
  const dismiss = () => {
    if (dismissable) onDismiss();
  };
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={dismiss}
      onDismiss={restoreFocus}
      aria-labelledby={titleId}
    >
      <View style={styles.overlay}>
        <View
          style={styles.scrim}
          // Not a control of its own: Escape, the back button or the dialog's buttons close it.
          aria-hidden
          onStartShouldSetResponder={() => true}
          onResponderRelease={dismiss}
          testID={testID === undefined ? undefined : `${testID}-scrim`}
        />
        <View style={[styles.card, { backgroundColor: appCard }, style]} testID={testID}>
          <Text
            variant="headlineSmall"
            role="heading"
            nativeID={titleId}
            style={[styles.title, { color: appText }]}
          >
            {title}
          </Text>
          {children === undefined ? null : <View style={styles.content}>{children}</View>}
          {actions === undefined ? null : <View style={styles.actions}>{actions}</View>}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Remembers what had the focus as the dialog opens (before a field inside takes it with
 * `autoFocus`, which the modal's own memory would keep instead) and gives it back once the
 * dialog has gone, whether it closed or was unmounted. Nothing to do off the web.
 */
function useFocusReturn(visible: boolean): () => void {
  const [opener, setOpener] = useState<HTMLElement | null>(null);
  const [wasVisible, setWasVisible] = useState(false);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible && typeof document !== 'undefined') {
      setOpener(document.activeElement instanceof HTMLElement ? document.activeElement : null);
    }
  }
  const restore = useCallback(() => {
    if (opener !== null && opener.isConnected) opener.focus();
  }, [opener]);
  useEffect(() => restore, [restore]);
  return restore;
}

const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: withAlpha(palette.black, 0.5) },
  card: {
    width: '100%',
    maxWidth: 560,
    maxHeight: '90%',
    borderRadius: 28,
    paddingTop: 24,
    paddingBottom: 16,
  },
  title: { paddingHorizontal: 24, marginBottom: 16 },
  content: { paddingHorizontal: 24, paddingBottom: 16, flexShrink: 1 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
    paddingHorizontal: 16,
  },
});
