/*
 * Draws the current locale code as a pressable face that anchors a menu with one item per
 * supported locale. The language hook supplies both the locale, which the face and the check mark
 * read, and the setter that a choice calls. The only state held here is whether the menu is open:
 * pressing the face opens it, and a dismissal or a choice closes it.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Menu } from 'react-native-paper';

import { AppMenu } from './app_menu';
import { materialIcon } from './icons';

import { supportedLocales, type Locale } from '@/l10n/catalogue';
import { useLanguage } from '@/state/app_state';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { fontSize, minTarget } from '@/theme/tokens';
import { AppTooltip } from './app_tooltip';

/** App bar button showing the current language code; its menu picks ES, EN or PT. */
export function LanguageSelectorButton({ color }: { color?: string }) {
  const language = useLanguage();
  const { t } = useTranslation();
  const { appText } = useAppTheme();
  const [open, setOpen] = useState(false);
  // Serves as the tooltip and as the start of the accessible name. The code is appended there, so
  // with locale "es" a screen reader gets the label followed by ": ES", not two bare letters.
  const label = t('common.changeLanguage');

  // Closes the menu before asking for the change, and `void` drops the setter's result, so closing
  // doesn't wait for the new locale to take effect. Picking the locale already in use takes the
  // same path.
  const choose = (locale: Locale) => {
    setOpen(false);
    void language.setLocale(locale);
  };

  return (
    <AppMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <AppTooltip title={label}>
          <Pressable
            onPress={() => setOpen(true)}
            accessibilityRole="button"
            accessibilityLabel={`${label}: ${language.locale.toUpperCase()}`}
            testID="language-selector"
            style={styles.face}
          >
            <Text style={[styles.code, { color: color ?? appText }]}>
              {language.locale.toUpperCase()}
            </Text>
          </Pressable>
        </AppTooltip>
      }
    >
      {supportedLocales.map((locale) => (
        <Menu.Item
          key={locale}
          title={locale.toUpperCase()}
          onPress={() => choose(locale)}
          testID={`language-option-${locale}`}
          // A menu item may not carry a selected state, so the current one says so in its
          // name, and shows a check.
          trailingIcon={locale === language.locale ? materialIcon('check') : undefined}
          accessibilityLabel={
            locale === language.locale
              ? `${locale.toUpperCase()}, ${t('common.currentChoice')}`
              : locale.toUpperCase()
          }
        />
      ))}
    </AppMenu>
  );
}

const styles = StyleSheet.create({
  face: {
    minWidth: minTarget,
    height: minTarget,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 4,
  },
  code: { ...inter('700'), fontSize: fontSize.callout, textAlign: 'center' },
});
