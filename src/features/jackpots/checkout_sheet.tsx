import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetHandle,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme/use_app_theme';
import { radii } from '@/theme/tokens';
import { CheckoutContent, useOnce, type CheckoutProps } from './checkout_content';

const snapPoints = ['40%', '65%', '92%'];

// The library marks its background and handle as unnamed sliders, which screen readers
// announce as broken controls; the sheet is dragged by touch and closed by its backdrop.
function SheetBackground({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={style} />;
}

function SheetHandle(props: BottomSheetHandleProps) {
  return (
    <BottomSheetHandle
      {...props}
      accessible={null}
      accessibilityRole={null}
      accessibilityLabel={null}
      accessibilityHint={null}
    />
  );
}

/** Confirms a ticket in a bottom sheet dragged between three heights (the web has its own). */
export function CheckoutSheet({ onDismiss, ...content }: CheckoutProps) {
  const { appCard, appCardBorder } = useAppTheme();
  const once = useOnce();

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        disappearsOnIndex={-1}
        appearsOnIndex={0}
        pressBehavior="close"
      />
    ),
    [],
  );

  return (
    <BottomSheet
      index={1}
      snapPoints={snapPoints}
      enableDynamicSizing={false}
      enablePanDownToClose
      onClose={() => once(onDismiss)}
      backdropComponent={renderBackdrop}
      backgroundComponent={SheetBackground}
      handleComponent={SheetHandle}
      accessible={null}
      accessibilityRole={null}
      accessibilityLabel={null}
      backgroundStyle={[styles.background, { backgroundColor: appCard }]}
      handleIndicatorStyle={[styles.handle, { backgroundColor: appCardBorder }]}
    >
      <CheckoutContent {...content} once={once} Scroll={BottomSheetScrollView} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  background: { borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  handle: { width: 36, height: 4, borderRadius: radii.hairline },
});
