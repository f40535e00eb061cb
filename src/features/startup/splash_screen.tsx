/*
 * Plays the start animation and hands `runSplash` the steps it puts in order: animate, check the
 * version, fade out, navigate. Two animated values run linearly between 0 and 1, one behind the
 * opacity and one behind the size, and the curves are applied when they are interpolated. A forced
 * update is written to the update store before the route changes; otherwise the store's gate is
 * opened and the router goes where it says.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Easing, Image, StyleSheet, Text, View } from 'react-native';

import { settings } from '@/config/settings';
import { installedVersion } from '@/lib/installed_version';
import { useMounted } from '@/lib/use_mounted';
import { useLoadAppConfig } from '@/state/queries/app_config';
import { useRegistry } from '@/state/app_state';
import { inter } from '@/theme/fonts';
import { runSplash } from './splash_sequence';
import { checkVersion } from './version_check';
import { withAlpha } from '@/theme/color';
import { colors, fontSize, palette, radii } from '@/theme/tokens';

/** Accelerates from rest (the standard ease-in curve). */
const easeIn = Easing.bezier(0.42, 0, 1, 1);

/** Overshoots and settles, as a spring let go (period 0.4). */
export function elasticOut(t: number): number {
  const period = 0.4;
  // At t = 0 the sine is -1, giving 0. At t = 0.2 it is 1, giving 0.25 + 1 = 1.25, the overshoot.
  // At t = 1 the swing has shrunk to about 0.001, so the curve ends just above 1.
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
}

function play(value: Animated.Value, toValue: number, duration: number): Promise<void> {
  return new Promise((resolve) => {
    // Linear timing keeps the interpolation curves from being bent twice. The callback ignores
    // whether the animation finished, so one that is stopped resolves too and leaves no one
    // waiting.
    Animated.timing(value, {
      toValue,
      duration,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(() => resolve());
  });
}

/** The animated start: logo and name fade and grow in while the version is checked. */
export function SplashScreen() {
  const { t } = useTranslation();
  const registry = useRegistry();
  const loadAppConfig = useLoadAppConfig();
  const isMounted = useMounted();
  // Both controllers run from 0 to 1; the curves shape what they drive.
  const [fade] = useState(() => new Animated.Value(0));
  // The lazy initialiser keeps one value across renders; a new one each time would change the
  // effect's dependencies and restart the sequence.
  const [scale] = useState(() => new Animated.Value(0));

  useEffect(() => {
    void runSplash({
      animateIn: () => Promise.all([play(fade, 1, 800), play(scale, 1, 900)]).then(() => {}),
      fadeOut: () => play(fade, 0, 800),
      checkVersion: () =>
        checkVersion({
          installedVersion,
          getAppConfig: loadAppConfig,
          releaseDownloadUrl: settings.releaseDownloadUrl,
        }),
      isShown: isMounted,
      // The verdict stays in memory: the force-update address itself carries nothing.
      goForceUpdate: (decision) => {
        // The store comes first: while its gate is still checking, it answers `/force-update` with
        // a redirect back to `/splash`.
        registry.update.forceUpdate(decision.updateUrl, decision.message);
        router.replace('/force-update');
      },
      // This records the offer but leaves the gate as it is; `goOn` runs afterwards and opens it.
      offerUpdate: (version, url) => registry.update.setUpdate(version, url),
      // On to the address the app was opened at, or the first tab.
      goOn: () => router.replace(registry.update.openGate()),
    });
    // This also runs if a dependency changes, and the effect then starts the sequence afresh.
    return () => {
      fade.stopAnimation();
      scale.stopAnimation();
    };
  }, [fade, scale, registry, isMounted, loadAppConfig]);

  // The fade-out runs the value from 1 back to 0 through the same curve, so opacity drops quickly
  // at first and slowly at the end.
  const opacity = fade.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: easeIn });
  // Size is 0.6 + 0.4 × the curve: 0.6 at the start, 1.1 when the curve reaches 1.25, and about 1
  // at rest.
  const size = scale.interpolate({
    inputRange: [0, 1],
    outputRange: [0.6, 1],
    easing: elasticOut,
  });

  return (
    <View style={styles.page} testID="screen-SplashScreen">
      <Animated.View style={[styles.centre, { opacity, transform: [{ scale: size }] }]}>
        <View style={styles.circle}>
          <Image
            source={require('../../../assets/images/app_logo.png')}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
        </View>
        <Text style={styles.name}>Ve Dozoruz</Text>
        <Text style={styles.line}>{t('startup.tagline')}</Text>
      </Animated.View>
    </View>
  );
}

/**
 * The logo is as large as its circle, 180 by 180, so `overflow: 'hidden'` is what trims its
 * corners to the round shape.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.slate900,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { alignItems: 'center' },
  circle: {
    width: 180,
    height: 180,
    borderRadius: radii.full,
    backgroundColor: palette.slate800,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 0px 40px 8px ${withAlpha(colors.brand, 0.35)}`,
  },
  logo: { width: 180, height: 180 },
  name: {
    ...inter('900'),
    marginTop: 28,
    fontSize: fontSize.displayMedium,
    letterSpacing: -0.5,
    color: palette.slate50,
  },
  line: { ...inter('400'), marginTop: 6, fontSize: fontSize.footnote, color: palette.slate400 },
});
