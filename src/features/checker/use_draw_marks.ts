import { playConfigFor, type LotteryPlayConfig } from '@/config/lottery_config';
import { useLotteryHistory } from '@/features/results/queries/lottery_history';
import type { JackpotLine } from './checker_rules';
import { orderMarks, type OrderMarks } from './draw_lookup';

/**
 * A bought ticket's lines against their draw, read from the lottery's history once the draw is
 * in; nothing is asked for a lottery that is no jackpot game or a ticket without a draw date.
 */
export function useDrawMarks(
  ticket: {
    readonly lotteryKey: string;
    readonly status: string;
    readonly drawDate: string;
    readonly lines: readonly JackpotLine[];
  },
  { enabled = true }: { enabled?: boolean } = {},
): { config: LotteryPlayConfig | undefined; marks: OrderMarks | undefined } {
  const config = playConfigFor(ticket.lotteryKey);
  const asks = enabled && config !== undefined && ticket.drawDate.trim() !== '';
  const history = useLotteryHistory(ticket.lotteryKey, { enabled: asks });
  const marks =
    asks && config !== undefined && history.data !== undefined
      ? orderMarks(config, ticket, history.data)
      : undefined;
  return { config, marks };
}
