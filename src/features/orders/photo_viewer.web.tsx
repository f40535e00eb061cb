import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PhotoViewer as DevicePhotoViewer } from './photo_viewer';
import { materialIcon } from '@/widgets/icons';
import { maxZoom, minZoom, ZoomState, type ZoomView } from './zoom';
import { colors, iconTarget, palette } from '@/theme/tokens';
import { prefersLessMotion } from '@/lib/less_motion';

type Props = ComponentProps<typeof DevicePhotoViewer>;

/** What one press of a zoom button multiplies the zoom by. */
export const zoomStep = 1.5;
/** Two taps or clicks this close in time and place are a double tap. */
const doubleTapMs = 300;
const doubleTapPx = 24;
/** A press that moves further than this is a drag, not a tap. */
const tapSlopPx = 8;

/**
 * A ticket photo full screen on black, zoomed the web's ways: the + and − buttons, a double
 * click or tap, the mouse wheel or a trackpad's pinch, two fingers; dragged to pan once zoomed.
 * Escape closes it, as the close button does.
 */
export function PhotoViewer({ url, onClose }: Props) {
  const { t } = useTranslation();
  return (
    <Modal
      visible={url !== undefined}
      animationType="fade"
      onRequestClose={onClose}
      aria-label={t('orders.ticketPhoto')}
    >
      {url !== undefined ? <ViewerPage url={url} onClose={onClose} /> : null}
    </Modal>
  );
}

function ViewerPage({ url, onClose }: { url: string; onClose: () => void }) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const [zoom] = useState(() => new ZoomState());
  const [fitted, setFitted] = useState(true);
  const [full, setFull] = useState(false);
  const stage = useRef<View>(null);
  const photo = useRef<View>(null);

  // The photo's transform is the DOM's alone (on the web a view's ref is its element): a drag
  // or a wheel turn re-renders nothing but the buttons, and only as the zoom reaches a limit.
  const show = useCallback((view: ZoomView, smooth: boolean) => {
    const el = photo.current as unknown as HTMLElement | null;
    if (el !== null) {
      el.style.transition = smooth && !prefersLessMotion() ? 'transform 200ms ease-out' : 'none';
      el.style.transform = `translate(${view.x}px, ${view.y}px) scale(${view.scale})`;
    }
    setFitted(view.scale <= minZoom);
    setFull(view.scale >= maxZoom);
  }, []);

  useEffect(() => {
    const el = stage.current as unknown as HTMLElement | null;
    if (el === null) return;
    return listenForZoom(el, zoom, show);
  }, [zoom, show]);

  const step = (factor: number) => {
    zoom.begin();
    show(zoom.pinch(factor), true);
  };
  const onLayout = (e: LayoutChangeEvent) => {
    show(zoom.resize(e.nativeEvent.layout.width, e.nativeEvent.layout.height), false);
  };

  return (
    <View style={styles.page} testID="photo-viewer">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <IconButton
          style={iconTarget}
          icon={materialIcon('close')}
          iconColor={colors.onColor}
          onPress={onClose}
          accessibilityLabel={t('widgets.close')}
          testID="photo-viewer-close"
        />
        <View style={styles.gap} />
        <IconButton
          style={iconTarget}
          icon={materialIcon('zoom-out')}
          iconColor={colors.onColor}
          onPress={() => step(1 / zoomStep)}
          disabled={fitted}
          accessibilityLabel={t('orders.zoomOut')}
          testID="photo-viewer-zoom-out"
        />
        <IconButton
          style={iconTarget}
          icon={materialIcon('zoom-in')}
          iconColor={colors.onColor}
          onPress={() => step(zoomStep)}
          disabled={full}
          accessibilityLabel={t('orders.zoomIn')}
          testID="photo-viewer-zoom-in"
        />
      </View>
      <View
        ref={stage}
        style={[styles.stage, fitted ? styles.fitted : styles.zoomed]}
        onLayout={onLayout}
        testID="photo-viewer-stage"
      >
        <View ref={photo} style={styles.photo} pointerEvents="none">
          <Image
            source={{ uri: url }}
            contentFit="contain"
            style={StyleSheet.absoluteFill}
            accessibilityLabel={t('orders.ticketPhoto')}
            testID="photo-viewer-image"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Wires the stage's pointer and wheel events to `zoom`, telling `show` each new view (smooth
 * for a double tap's jump). Returns what removes the listeners.
 */
export function listenForZoom(
  el: HTMLElement,
  zoom: ZoomState,
  show: (view: ZoomView, smooth: boolean) => void,
): () => void {
  const pointers = new Map<number, { x: number; y: number }>();
  let start = { x: 0, y: 0, spread: 0 };
  let moved = false;
  let lastTap = { at: -Infinity, x: 0, y: 0 };

  const centre = () => {
    const all = [...pointers.values()];
    const x = all.reduce((sum, p) => sum + p.x, 0) / all.length;
    const y = all.reduce((sum, p) => sum + p.y, 0) / all.length;
    const spread = all.length < 2 ? 0 : Math.hypot(all[0].x - all[1].x, all[0].y - all[1].y);
    return { x, y, spread };
  };
  // Each change of fingers starts the gesture over from where the photo stands.
  const restart = () => {
    zoom.begin();
    start = centre();
  };

  const down = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    el.setPointerCapture?.(e.pointerId);
    pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.size === 1) moved = false;
    restart();
  };
  const move = (e: PointerEvent) => {
    if (!pointers.has(e.pointerId)) return;
    pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const now = centre();
    const dx = now.x - start.x;
    const dy = now.y - start.y;
    if (!moved && Math.hypot(dx, dy) < tapSlopPx && pointers.size < 2) return;
    moved = true;
    if (pointers.size >= 2 && start.spread > 0) {
      zoom.pinch(now.spread / start.spread);
    }
    show(zoom.pan(dx, dy), false);
  };
  const up = (e: PointerEvent) => {
    if (!pointers.delete(e.pointerId)) return;
    if (pointers.size > 0) {
      restart();
      return;
    }
    if (moved || e.type === 'pointercancel') return;
    const tap = { at: e.timeStamp, x: e.clientX, y: e.clientY };
    const twice =
      tap.at - lastTap.at <= doubleTapMs &&
      Math.hypot(tap.x - lastTap.x, tap.y - lastTap.y) <= doubleTapPx;
    lastTap = twice ? { at: -Infinity, x: 0, y: 0 } : tap;
    if (twice) show(zoom.toggle(), true);
  };
  const wheel = (e: WheelEvent) => {
    // The page under the viewer must not scroll, nor the browser zoom it for a pinch.
    e.preventDefault();
    const pixels = e.deltaY * (e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? el.clientHeight : 1);
    // A trackpad's pinch comes as a wheel with Ctrl held, in finer steps.
    zoom.begin();
    show(zoom.pinch(Math.exp(-pixels * (e.ctrlKey ? 0.01 : 0.002))), false);
  };
  // Browsers drag an image out of the page on their own.
  const noDrag = (e: Event) => e.preventDefault();

  el.addEventListener('pointerdown', down);
  el.addEventListener('pointermove', move);
  el.addEventListener('pointerup', up);
  el.addEventListener('pointercancel', up);
  el.addEventListener('wheel', wheel, { passive: false });
  el.addEventListener('dragstart', noDrag);
  return () => {
    el.removeEventListener('pointerdown', down);
    el.removeEventListener('pointermove', move);
    el.removeEventListener('pointerup', up);
    el.removeEventListener('pointercancel', up);
    el.removeEventListener('wheel', wheel);
    el.removeEventListener('dragstart', noDrag);
  };
}

// Pointer and cursor keys are the web's own, which React Native's style types do not know.
const web = (style: object) => style as ViewStyle;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  bar: {
    backgroundColor: palette.black,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
  },
  gap: { flex: 1 },
  stage: web({
    flex: 1,
    overflow: 'hidden',
    backgroundColor: palette.black,
    // Touches zoom and pan the photo, not the page.
    touchAction: 'none',
    userSelect: 'none',
  }),
  fitted: web({ cursor: 'zoom-in' }),
  zoomed: web({ cursor: 'grab' }),
  photo: web({ ...StyleSheet.absoluteFill, willChange: 'transform' }),
});
