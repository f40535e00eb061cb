import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';

import { prefersLessMotion } from '@/lib/less_motion';
import { withAlpha } from '@/theme/color';
import { palette, radii } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { materialIcon } from '@/widgets/icons';
import { CheckoutContent, useOnce, type CheckoutProps } from './checkout_content';

/** How long the sheet takes to slide in or out. */
export const sheetSlideMs = 250;

/**
 * Confirms a ticket in a sheet anchored to the bottom of the page, over a dimmed backdrop.
 * The browser's dialog does the rest: focus stays inside while it is open and goes back to
 * the page after, and Escape closes it, as tapping the backdrop does.
 */
export function CheckoutSheet({ onDismiss, ...content }: CheckoutProps) {
  const { appCard, appCardBorder } = useAppTheme();
  const { t } = useTranslation();
  const once = useOnce();
  const [still] = useState(prefersLessMotion);
  const [closing, setClosing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  // Closing takes the sheet's one action, so nothing inside can still buy while it slides out.
  const close = () =>
    once(() => {
      setClosing(true);
      timer.current = setTimeout(onDismiss, still ? 0 : sheetSlideMs);
    });

  const motion = still ? null : closing ? styles.leaving : styles.arriving;
  return (
    <Modal
      transparent
      animationType="none"
      onRequestClose={close}
      aria-label={t('jackpots.checkout.title')}
    >
      <View style={styles.overlay} pointerEvents={closing ? 'none' : 'auto'}>
        <View
          style={[styles.backdrop, motion && (closing ? styles.fadeOut : styles.fadeIn)]}
          // Not a control of its own: keyboards close with Escape, screen readers by the page.
          aria-hidden
          onStartShouldSetResponder={() => true}
          onResponderRelease={close}
          testID="checkout-backdrop"
        />
        <View
          style={[
            styles.sheet,
            { backgroundColor: appCard },
            motion && [motion, closing ? styles.slideOut : styles.slideIn],
          ]}
          // The dialog's first stop, so the keyboard starts at its title and not on "pay".
          tabIndex={-1}
        >
          <View style={styles.handleBox}>
            <View style={[styles.handle, { backgroundColor: appCardBorder }]} />
            {/* For a screen reader on a touch screen, which has no Escape and no backdrop. */}
            <IconButton
              icon={materialIcon('close')}
              onPress={close}
              accessibilityLabel={t('widgets.close')}
              style={styles.close}
              testID="checkout-close"
            />
          </View>
          <CheckoutContent {...content} once={once} Scroll={SheetScroll} />
        </View>
      </View>
    </Modal>
  );
}

function SheetScroll(props: ComponentProps<typeof ScrollView>) {
  return <ScrollView {...props} />;
}

// Key frames are the web's own style keys, which React Native's style types do not know.
const web = (style: object) => style as ViewStyle;

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end' },
  // As on devices: the page dimmed by half, and the sheet open at its middle height.
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: withAlpha(palette.black, 0.5) },
  sheet: web({
    height: '65%',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
    // Focus lands on the sheet itself only to start the keyboard inside it.
    outlineStyle: 'none',
  }),
  handleBox: { alignItems: 'center', justifyContent: 'center', minHeight: 48 },
  close: { position: 'absolute', right: 4, top: 0 },
  handle: { width: 36, height: 4, borderRadius: radii.hairline },
  arriving: web({
    animationDuration: `${sheetSlideMs}ms`,
    animationTimingFunction: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  }),
  leaving: web({
    animationDuration: `${sheetSlideMs}ms`,
    animationTimingFunction: 'cubic-bezier(0.47, 0, 0.745, 0.715)',
  }),
  slideIn: web({
    transform: 'translateY(0%)',
    animationKeyframes: {
      '0%': { transform: 'translateY(100%)' },
      '100%': { transform: 'translateY(0%)' },
    },
  }),
  slideOut: web({
    transform: 'translateY(100%)',
    animationKeyframes: {
      '0%': { transform: 'translateY(0%)' },
      '100%': { transform: 'translateY(100%)' },
    },
  }),
  fadeIn: web({
    opacity: 1,
    animationDuration: `${sheetSlideMs}ms`,
    animationKeyframes: { '0%': { opacity: 0 }, '100%': { opacity: 1 } },
  }),
  fadeOut: web({
    opacity: 0,
    animationDuration: `${sheetSlideMs}ms`,
    animationKeyframes: { '0%': { opacity: 1 }, '100%': { opacity: 0 } },
  }),
});
