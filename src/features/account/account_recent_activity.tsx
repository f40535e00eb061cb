/*
 * Shows three cards in a row, for orders, deposits and withdrawals, by turning each list into rows
 * with a formatted date, a status label and an amount. The lists are drawn in the order given and
 * in full, so sorting and cutting belong to the caller. Order rows can be pressed and open the
 * order's page; deposit and withdrawal rows get no press handler.
 */
import { router } from 'expo-router';

import { formatCents } from '../../lib/money';
import { useTexts } from '../../state/app_state';
import type { Order } from '../orders/order';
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
  /**
   * Order totals arrive as cents and go through formatCents, unlike the amounts of the two request
   * lists, which are in dollars.
   */
  orders: readonly Order[];
  /**
   * The amount in a request is of unknown type, so formatAmountUSD has to read it: both 25 and
   * "25" give $25.00.
   */
  deposits: readonly RecentRequest[];
  withdrawals: readonly RecentRequest[];
}) {
  const t = useTexts();
  // The index is part of the React keys because two requests may share a creation date, or both
  // have an empty one. The same index leaves the first row without a divider and numbers the test
  // IDs. An empty list reaches RecentCard as an empty array, which makes it show its own text.
  return (
    <>
      <Heading text={t.tr('recentOrders')} />
      <RecentCard empty="Aún no tienes órdenes recientes" testID="account-orders">
        {orders.map((order, i) => (
          <Row
            key={`${order.orderId}-${i}`}
            icon="confirmation-number"
            title={order.lotteryName}
            subtitle={`${formatAccountDate(order.createdAt)} · ${accountLabel('orderStatus', order.status)}`}
            trailing={formatCents(order.totalCents)}
            onPress={() => router.push(`/orders/${order.orderId}`)}
            divider={i > 0}
            testID={`account-order-${i}`}
          />
        ))}
      </RecentCard>

      <Heading text={t.tr('recentDeposits')} />
      <RecentCard empty="Aún no tienes depósitos recientes" testID="account-deposits">
        {deposits.map((d, i) => (
          <Row
            key={`${d.createdAt}-${i}`}
            icon="account-balance"
            title={accountLabel('depositMethod', d.method)}
            subtitle={`${formatAccountDate(d.createdAt)} · ${accountLabel('requestStatus', d.status)}`}
            trailing={formatAmountUSD(d.amountUSD)}
            divider={i > 0}
            testID={`account-deposit-${i}`}
          />
        ))}
      </RecentCard>

      <Heading text={t.tr('recentWithdrawals')} />
      <RecentCard empty="Aún no tienes retiros recientes" testID="account-withdrawals">
        {withdrawals.map((w, i) => (
          <Row
            key={`${w.createdAt}-${i}`}
            icon="arrow-upward"
            title={accountLabel('withdrawalMethod', w.method)}
            subtitle={`${formatAccountDate(w.createdAt)} · ${accountLabel('requestStatus', w.status)}`}
            trailing={formatAmountUSD(w.amountUSD)}
            divider={i > 0}
            testID={`account-withdrawal-${i}`}
          />
        ))}
      </RecentCard>
    </>
  );
}
