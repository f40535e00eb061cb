/*
 * Shows one photo in a full-screen modal and lets the player zoom and move it. Gesture callbacks
 * pass their figures to a ZoomState, which answers with a scale and an offset; these are written
 * into Animated values that transform the image, with no React redraw on each movement. Whether
 * the viewer is open depends only on `url`, which the parent owns.
 */
import { Image } from 'expo-image';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Modal, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { materialIcon } from '@/widgets/icons';
import { ZoomState, type ZoomView } from './zoom';
import { colors, iconTarget, palette } from '@/theme/tokens';

type Props = {
  /** The photo shown; none keeps the viewer closed. */
  url: string | undefined;
  /**
   * Called by the close button and by the system's request to close, such as Android's back
   * button. The viewer stays open until the parent clears `url`.
   */
  onClose: () => void;
};

/** A ticket photo full screen on black, zoomed by pinching (or a double tap) and panned. */
export function PhotoViewer({ url, onClose }: Props) {
  return (
    <Modal
      visible={url !== undefined}
      animationType="fade"
      presentationStyle="fullScreen"
      onRequestClose={onClose}
      statusBarTranslucent
    >
      {/* A modal is its own window on devices, so gestures need their own root in it. */}
      <GestureHandlerRootView style={styles.page}>
        {url !== undefined ? <ViewerPage url={url} onClose={onClose} /> : null}
      </GestureHandlerRootView>
    </Modal>
  );
}

/**
 * Mounted only while there is a photo, so the zoom starts afresh each time the viewer is opened.
 */
function ViewerPage({ url, onClose }: { url: string; onClose: () => void }) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // The modal draws under the status bar, so the top inset pushes the close button below it.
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
      </View>
      <ZoomableImage url={url} />
    </View>
  );
}

function ZoomableImage({ url }: { url: string }) {
  const { t } = useTranslation();
  // Created once per mount through the initialiser and then changed in place, so it keeps its
  // state across redraws.
  const [zoom] = useState(() => new ZoomState());
  const [values] = useState(() => ({
    scale: new Animated.Value(1),
    x: new Animated.Value(0),
    y: new Animated.Value(0),
  }));

  // Both dependencies keep their identity, so the gesture is built once and a redraw doesn't
  // replace it in the middle of a pinch.
  const gesture = useMemo(() => {
    const show = (view: ZoomView) => {
      values.scale.setValue(view.scale);
      values.x.setValue(view.x);
      values.y.setValue(view.y);
    };
    // The callbacks run on the JS thread because they call the plain `zoom` object. A pinch
    // reports its scale relative to its own start, so `begin` has to come before the first update.
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => zoom.begin())
      .onUpdate((e) => show(zoom.pinch(e.scale)));
    // Translation also counts from the gesture's start. Averaging the touches makes the movement
    // follow the middle of the fingers, not a single one.
    const pan = Gesture.Pan()
      .runOnJS(true)
      .averageTouches(true)
      .onStart(() => zoom.begin())
      .onUpdate((e) => show(zoom.pan(e.translationX, e.translationY)));
    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd(() => show(zoom.toggle()));
    // Lets pinch and pan be active together, so two fingers can zoom and move the photo in one
    // motion.
    return Gesture.Simultaneous(pinch, pan, doubleTap);
  }, [values, zoom]);

  // Translation is listed before scale, so the offset is in screen points: x = 30 at scale 2 moves
  // the photo 30 points, where the reverse order would move it 60.
  return (
    <GestureDetector gesture={gesture}>
      <View
        style={styles.stage}
        onLayout={(e) => {
          // A new stage size, from the first layout or a rotation, can change the offset. Only x
          // and y are applied; the scale stays as it was.
          const view = zoom.resize(e.nativeEvent.layout.width, e.nativeEvent.layout.height);
          values.x.setValue(view.x);
          values.y.setValue(view.y);
        }}
        collapsable={false}
      >
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            {
              transform: [
                { translateX: values.x },
                { translateY: values.y },
                { scale: values.scale },
              ],
            },
          ]}
        >
          <Image
            source={{ uri: url }}
            contentFit="contain"
            style={StyleSheet.absoluteFill}
            accessibilityLabel={t('orders.ticketPhoto')}
            testID="photo-viewer-image"
          />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

/**
 * The stage clips its content, so a zoomed photo can't spread over the bar with the close button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  bar: {
    backgroundColor: palette.black,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
  },
  stage: { flex: 1, overflow: 'hidden', backgroundColor: palette.black },
});
