import { router, usePathname, type Href } from 'expo-router';
import { useTranslation } from 'react-i18next';
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { BottomNavigation } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TextKey } from '@/l10n/catalogue';

import { useAppTheme } from '@/theme/use_app_theme';
import { MaterialIcons, type MaterialIconName } from '@/widgets/icons';
import { ChoiceGroup, Selectable } from '@/widgets/selectable';
import { currentIndex } from './current_index';

export type ShellTab = {
  key: string;
  labelKey: TextKey;
  icon: MaterialIconName;
  selectedIcon: MaterialIconName;
  path: Href;
};

/**
 * The order is a contract: currentIndex returns fixed positions (results 1, jugar 2, support 3,
 * account 4, everything else 0), and the cues receive the same numbers. Moving or inserting a tab
 * means changing those with it, or the wrong tab lights up.
 */
export const shellTabs: readonly ShellTab[] = [
  {
    key: 'jackpots',
    labelKey: 'nav.jackpots',
    icon: 'star-outline',
    selectedIcon: 'star',
    path: '/jackpots',
  },
  {
    key: 'results',
    labelKey: 'nav.results',
    icon: 'format-list-bulleted',
    selectedIcon: 'format-list-bulleted',
    path: '/results',
  },
  {
    key: 'jugar',
    labelKey: 'nav.liveGame',
    icon: 'casino',
    selectedIcon: 'casino',
    path: '/jugar',
  },
  {
    key: 'support',
    labelKey: 'nav.support',
    icon: 'support-agent',
    selectedIcon: 'support-agent',
    path: '/support',
  },
  {
    key: 'account',
    labelKey: 'nav.account',
    icon: 'person-outline',
    selectedIcon: 'person',
    path: '/account',
  },
];

/**
 * Sign-in cues of the tabs, supplied by the session layer: a tab may draw its own icon
 * (the user's photo) or take over its tap (asking a signed-out user to sign in first).
 */
export type ShellCues = {
  /**
   * Called for a tab each time the bar draws its icon; returning null or undefined leaves the
   * standard icon in place.
   */
  renderIcon?: (index: number, props: { focused: boolean; color: string }) => ReactNode | undefined;
  /** Returns true when it handled the tap itself. */
  onTabPress?: (index: number) => boolean;
};

type Props = {
  children: ReactNode;
  /** Shown under the tab page, above the bottom bar; nothing when empty. */
  updateSlot?: ReactNode;
  cues?: ShellCues;
};

/** The tabbed shell: the tab page, the update slot and the bottom bar. */
export function Shell({ children, updateSlot, cues }: Props) {
  const pathname = usePathname();
  const { t } = useTranslation();
  const { appCardBorder, theme } = useAppTheme();
  const insets = useSafeAreaInsets();
  // Five words don't fit a bar narrower than a small phone (as at 200 % zoom): the icons
  // stay, each still named by its label for screen readers.
  const labeled = useWindowDimensions().width >= narrowestLabelledBar;
  const index = currentIndex(pathname);

  const routes = shellTabs.map((tab) => ({
    key: tab.key,
    title: t(tab.labelKey),
    testID: `tab-${tab.key}`,
    accessibilityLabel: t(tab.labelKey),
  }));

  return (
    <View style={[styles.root, { backgroundColor: theme.app.page }]}>
      <View style={styles.page}>{children}</View>
      {updateSlot ?? null}
      <ChoiceGroup kind="tabs" bare style={[styles.barBox, { borderTopColor: appCardBorder }]}>
        <BottomNavigation.Bar
          navigationState={{ index, routes }}
          shifting={false}
          labeled={labeled}
          safeAreaInsets={{ bottom: insets.bottom }}
          activeColor={theme.app.bottomBarSelected}
          inactiveColor={theme.app.bottomBarUnselected}
          activeIndicatorStyle={{ backgroundColor: `${theme.app.bottomBarSelected}1F` }}
          style={{ backgroundColor: theme.app.bottomBar, elevation: 0 }}
          renderIcon={({ route, focused, color }) => {
            const i = shellTabs.findIndex((tab) => tab.key === route.key);
            const custom = cues?.renderIcon?.(i, { focused, color });
            if (custom !== undefined && custom !== null) return custom;
            const tab = shellTabs[i];
            return (
              <MaterialIcons name={focused ? tab.selectedIcon : tab.icon} size={24} color={color} />
            );
          }}
          getLabelText={({ route }) => route.title}
          // Our own touchable so the selected tab is announced as selected on every platform.
          renderTouchable={({
            key,
            route: _route,
            style,
            children,
            onPress,
            testID,
            accessibilityLabel,
            accessibilityState,
          }) => (
            <Selectable
              key={key}
              kind="tab"
              on={accessibilityState?.selected ?? false}
              onPress={onPress}
              style={style as never}
              testID={testID}
              aria-label={accessibilityLabel}
            >
              {children}
            </Selectable>
          )}
          labelMaxFontSizeMultiplier={1.5}
          onTabPress={({ route, preventDefault }) => {
            preventDefault();
            const i = shellTabs.findIndex((tab) => tab.key === route.key);
            if (cues?.onTabPress?.(i)) return;
            router.replace(shellTabs[i].path);
          }}
        />
      </ChoiceGroup>
    </View>
  );
}

/** The least width at which the tab bar's five labels fit side by side. */
const narrowestLabelledBar = 320;

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1 },
  barBox: { borderTopWidth: 1 },
});
