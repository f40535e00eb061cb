import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';

import { materialIcon } from './icons';
import { withAlpha } from '@/theme/color';
import { colors, iconTarget } from '@/theme/tokens';

type Props = {
  accent: string;
  /** The vertical scroll offset of the content beneath the header. */
  scrollY: Animated.Value;
  expandedHeight: number;
  collapsedHeight: number;
  /** The top safe-area inset, added above the expanded height. */
  topInset: number;
  onBack: () => void;
  /** Gives `<prefix>-header`, `<prefix>-back` and `<prefix>-title-box`. */
  testIDPrefix: string;
  /** Places the title block in the header; it slides beside the back arrow as the header collapses. */
  titleStyle: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** How far the title slides right when collapsed, to clear the back arrow. */
const besideBackShift = 40;

/** Feeds a scroll view's vertical offset into `scrollY`, on the native driver. */
export function trackScrollY(scrollY: Animated.Value) {
  return Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
    useNativeDriver: true,
  });
}

/**
 * A coloured header with a gradient that lies over scrolling content and shrinks from
 * `expandedHeight` to `collapsedHeight` as it scrolls, keeping the back arrow and the title
 * in the band that remains.
 */
export function CollapsingHeader({
  accent,
  scrollY,
  expandedHeight,
  collapsedHeight,
  topInset,
  onBack,
  testIDPrefix,
  titleStyle,
  children,
}: Props) {
  const { t } = useTranslation();
  const collapseBy = expandedHeight - collapsedHeight;
  const shift = scrollY.interpolate({
    inputRange: [0, collapseBy],
    outputRange: [0, -collapseBy],
    extrapolate: 'clamp',
  });
  const pin = scrollY.interpolate({
    inputRange: [0, collapseBy],
    outputRange: [0, collapseBy],
    extrapolate: 'clamp',
  });
  const besideBack = scrollY.interpolate({
    inputRange: [0, collapseBy],
    outputRange: [0, besideBackShift],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View
      style={[
        styles.header,
        { height: expandedHeight + topInset, backgroundColor: accent },
        { transform: [{ translateY: shift }] },
      ]}
      testID={`${testIDPrefix}-header`}
    >
      <LinearGradient
        colors={[accent, withAlpha(accent, 0.75)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <Animated.View
        style={[styles.back, { top: topInset + 4 }, { transform: [{ translateY: pin }] }]}
      >
        <IconButton
          style={iconTarget}
          icon={materialIcon('arrow-back')}
          iconColor={colors.onColor}
          onPress={onBack}
          accessibilityLabel={t('common.back')}
          testID={`${testIDPrefix}-back`}
        />
      </Animated.View>
      <Animated.View
        style={[titleStyle, { transform: [{ translateX: besideBack }] }]}
        testID={`${testIDPrefix}-title-box`}
      >
        {children}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Above the page it is drawn before, whatever the platform's stacking.
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', zIndex: 1 },
  back: { position: 'absolute', left: 4 },
});
