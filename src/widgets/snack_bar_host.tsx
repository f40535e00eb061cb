import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChangeNotifier, useNotifier } from '@/lib/change_notifier';
import { colors, radii } from '@/theme/tokens';

export type SnackKind = 'success' | 'failure' | 'info';

export type SnackMessage = {
  id: number;
  text: string;
  kind: SnackKind;
  /** Overrides the kind's colour where a screen fixes its own. */
  color?: string;
  durationMs: number;
};

/**
 * An undefined colour adds no background override, so info messages keep the bar's own.
 */
const kindColors: Record<SnackKind, string | undefined> = {
  success: colors.success,
  failure: colors.dangerStrong,
  info: undefined,
};

/** Queue of snack bars for the one host in the root layout; one shows at a time. */
export class SnackBarController extends ChangeNotifier {
  private _queue: readonly SnackMessage[] = [];
  private _nextId = 1;

  get current(): SnackMessage | undefined {
    return this._queue[0];
  }

  show(
    text: string,
    kind: SnackKind = 'info',
    options: { color?: string; durationMs?: number } = {},
  ) {
    const message: SnackMessage = {
      id: this._nextId++,
      text,
      kind,
      color: options.color,
      durationMs: options.durationMs ?? 4000,
    };
    this._queue = [...this._queue, message];
    this.notifyListeners();
  }

  success(text: string, options?: { color?: string; durationMs?: number }) {
    this.show(text, 'success', options);
  }

  failure(text: string, options?: { color?: string; durationMs?: number }) {
    this.show(text, 'failure', options);
  }

  dismiss(id: number) {
    // Only the message on show can be dismissed. A repeated or late call carries an old id and
    // does nothing, so it can't drop the next message unseen.
    if (this._queue[0]?.id !== id) return;
    this._queue = this._queue.slice(1);
    this.notifyListeners();
  }
}

export const snackBar = new SnackBarController();

export function SnackBarHost({ controller = snackBar }: { controller?: SnackBarController }) {
  const current = useNotifier(controller).current;
  // Paper animates the bar out; keep the last message on screen while it does.
  const [shown, setShown] = useState<SnackMessage | undefined>(current);
  if (current !== undefined && current !== shown) setShown(current);
  const message = current ?? shown;
  const background = message ? (message.color ?? kindColors[message.kind]) : undefined;
  // At the top, under the status bar: screens keep their main button at the bottom (the
  // ticket's summary bar, a sheet's confirm, the tabs), and a toast there took the tap. It
  // carries no action, so it lets every tap through to what it covers (the app bar's back).
  const { top } = useSafeAreaInsets();
  return (
    <Snackbar
      // One bar per message: the bar times itself out only when it appears, so a message
      // queued behind another stayed until something else was shown.
      key={message?.id}
      wrapperStyle={[styles.atTop, { paddingTop: top }]}
      contentStyle={styles.passThrough}
      visible={current !== undefined}
      onDismiss={() => current && controller.dismiss(current.id)}
      duration={message?.durationMs}
      style={[styles.bar, background ? { backgroundColor: background } : null]}
      // White text only on a kind's own colour; a plain notice keeps the look's inverse pair,
      // which stays readable in the dark look too.
      theme={background ? { colors: { inverseOnSurface: colors.onColor } } : undefined}
      testID={message ? `snack-${message.kind}` : 'snack'}
      accessibilityLiveRegion="polite"
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { borderRadius: radii.lg, pointerEvents: 'none' },
  passThrough: { pointerEvents: 'none' },
  atTop: { top: 0, bottom: 'auto', paddingBottom: 0, pointerEvents: 'none' },
});
