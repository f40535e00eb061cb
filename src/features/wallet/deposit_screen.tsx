/*
 * Draws the deposit page: a two-way tab bar, a notice about the remaining deposit limit and the
 * form of the chosen tab. The screen holds the state of both forms through two hooks and hands
 * each result to its tab component as props. One submit function goes into both hooks, and its
 * submitting flag goes to whichever tab is mounted, so a request sent from one tab also counts as
 * under way in the other.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { platformClipboard, type Clipboard } from '@/lib/clipboard';
import { platformUrlLauncher, type UrlLauncher } from '@/lib/url_launcher';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { AppBar } from '@/widgets/app_bar';
import { DepositLeftNotice } from '@/features/responsible_play/play_notices';
import { BankDepositTab } from './bank_deposit_tab';
import { LinkDepositTab } from './link_deposit_tab';
import { useBankDeposit } from './use_bank_deposit';
import { useLinkDeposit } from './use_link_deposit';
import { useWalletSubmit } from './wallet_form';
import { colors, minTarget } from '@/theme/tokens';
import { ChoiceGroup, Selectable } from '@/widgets/selectable';

type Tab = 'bank' | 'link';

/**
 * `as const` keeps the keys as the literals 'bank' and 'link', so setTab(key) type-checks against
 * Tab. Without it they would widen to string. The array order is the order on screen.
 */
const tabs = [
  ['bank', 'wallet.tabBank'],
  ['link', 'wallet.tabLink'],
] as const;

/**
 * Both are optional and fall back to the platform versions. Of the two forms, the card link one
 * alone receives them.
 */
type Props = { launcher?: UrlLauncher; clipboard?: Clipboard };

/** "Solicitar depósito": a transfer request, or a card payment link followed until paid. */
export function DepositScreen({
  launcher = platformUrlLauncher,
  clipboard = platformClipboard,
}: Props) {
  const { t } = useTranslation();
  const { appSurface, appCardBorder, appTextSecondary, textTone } = useAppTheme();
  const [tab, setTab] = useState<Tab>('bank');
  // Both tabs' state lives here, so switching tabs keeps what each holds, and one request
  // at a time goes out from either.
  const { submitting, submit } = useWalletSubmit();
  // Both hooks run on each render whichever tab shows, as the rules of hooks demand, so effects
  // inside them carry on while the other tab is on screen.
  const bank = useBankDeposit(submit);
  const link = useLinkDeposit({ submit, launcher, clipboard });

  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID="screen-DepositScreen">
      <AppBar title={t('wallet.depositTitle')} back backFallback="/wallet" />
      <ChoiceGroup kind="tabs" style={[styles.tabs, { borderColor: appCardBorder }]}>
        {tabs.map(([key, labelKey]) => {
          const on = tab === key;
          const label = t(labelKey);
          return (
            <Selectable
              key={key}
              kind="tab"
              on={on}
              onPress={() => setTab(key)}
              accessibilityLabel={label}
              style={[styles.tab, on && styles.tabOn]}
              testID={`deposit-tab-${key}`}
            >
              <Text
                style={[
                  styles.tabText,
                  { color: on ? textTone(colors.brand, appSurface) : appTextSecondary },
                ]}
              >
                {label}
              </Text>
            </Selectable>
          );
        })}
      </ChoiceGroup>
      {/* What the player's deposit limits leave, before they type an amount. */}
      <DepositLeftNotice />
      <View style={styles.page}>
        {tab === 'bank' ? (
          <BankDepositTab bank={bank} submitting={submitting} />
        ) : (
          <LinkDepositTab link={link} submitting={submitting} />
        )}
      </View>
    </View>
  );
}

/**
 * `page` serves twice: for the whole screen and for the area under the notice, where flex 1 gives
 * the tab's form the height that is left.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  tabs: { flexDirection: 'row', borderBottomWidth: 1 },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    minHeight: minTarget,
  },
  tabOn: { borderBottomWidth: 2, borderBottomColor: colors.brand },
  tabText: { ...inter('600'), fontSize: 14 },
});
