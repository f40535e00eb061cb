import { useTranslation } from 'react-i18next';
import { router } from 'expo-router';

import { formatMoney } from '@/l10n/format';
import { useLanguage } from '@/state/app_state';
import type { Order } from '@/features/orders/order';
import { Heading, RecentCard, Row } from './account_rows';
import {
  accountLabel,
  formatAccountDate,
  formatAmountUSD,
  type RecentRequest,
} from './account_rules';

/** The newest orders, deposits and withdrawals, each order leading to its page. */
export function RecentActivity({
  orders,
  deposits,
  withdrawals,
}: {
  orders: readonly Order[];
  deposits: readonly RecentRequest[];
  withdrawals: readonly RecentRequest[];
}) {
  const { t } = useTranslation();
  const { locale } = useLanguage();
  const date = (text: string) => formatAccountDate(text, locale);
  return (
    <>
      <Heading text={t('account.recentOrders')} />
      <RecentCard empty={t('account.noRecentOrders')} testID="account-orders">
        {orders.map((order, i) => (
          <Row
            key={`${order.orderId}-${i}`}
            icon="confirmation-number"
            title={order.lotteryName}
            subtitle={`${date(order.createdAt)} · ${accountLabel('orderStatus', order.status, t)}`}
            trailing={formatMoney(order.totalCents, locale)}
            onPress={() => router.push(`/orders/${order.orderId}`)}
            divider={i > 0}
            testID={`account-order-${i}`}
          />
        ))}
      </RecentCard>

      <Heading text={t('account.recentDeposits')} />
      <RecentCard empty={t('account.noRecentDeposits')} testID="account-deposits">
        {deposits.map((d, i) => (
          <Row
            key={`${d.createdAt}-${i}`}
            icon="account-balance"
            title={accountLabel('depositMethod', d.method, t)}
            subtitle={`${date(d.createdAt)} · ${accountLabel('requestStatus', d.status, t)}`}
            trailing={formatAmountUSD(d.amountUSD, locale)}
            divider={i > 0}
            testID={`account-deposit-${i}`}
          />
        ))}
      </RecentCard>

      <Heading text={t('account.recentWithdrawals')} />
      <RecentCard empty={t('account.noRecentWithdrawals')} testID="account-withdrawals">
        {withdrawals.map((w, i) => (
          <Row
            key={`${w.createdAt}-${i}`}
            icon="arrow-upward"
            title={accountLabel('withdrawalMethod', w.method, t)}
            subtitle={`${date(w.createdAt)} · ${accountLabel('requestStatus', w.status, t)}`}
            trailing={formatAmountUSD(w.amountUSD, locale)}
            divider={i > 0}
            testID={`account-withdrawal-${i}`}
          />
        ))}
      </RecentCard>
    </>
  );
}
