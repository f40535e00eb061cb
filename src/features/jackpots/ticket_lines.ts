import { useCallback, useMemo, useReducer } from 'react';

import type { LotteryPlayConfig } from '@/config/lottery_config';
import {
  addLine,
  initialLines,
  LineState,
  linesFromParam,
  maxLines,
  removeLine,
  replaceLine,
  toggleExtra,
  toggleMain,
} from './ticket_rules';

/**
 * What the player does to the ticket's lines. Quick picks carry the lines they picked, so the
 * reducer stays pure (the random draw happens when the action is made).
 */
export type TicketAction =
  | { type: 'toggleMain'; index: number; n: number }
  | { type: 'toggleExtra'; index: number; n: number }
  | { type: 'quickPick'; index: number; line: LineState }
  /** `lines` holds a pick for every line a ticket may have; the ticket takes as many as it has. */
  | { type: 'quickPickAll'; lines: readonly LineState[] }
  | { type: 'remove'; index: number }
  | { type: 'add' }
  /** Lines made elsewhere (the player's saved lines put on the ticket), up to the cap. */
  | { type: 'set'; lines: readonly LineState[] };

/** The ticket's lines after one action, by the play rules of `cfg`. */
export function ticketLinesReducer(
  cfg: LotteryPlayConfig,
  lines: readonly LineState[],
  action: TicketAction,
): readonly LineState[] {
  switch (action.type) {
    case 'toggleMain':
      return replaceLine(lines, action.index, toggleMain(lines[action.index], action.n, cfg));
    case 'toggleExtra':
      return replaceLine(lines, action.index, toggleExtra(lines[action.index], action.n, cfg));
    case 'quickPick':
      return replaceLine(lines, action.index, action.line);
    case 'quickPickAll':
      return action.lines.slice(0, lines.length);
    case 'remove':
      return removeLine(lines, action.index, cfg);
    case 'add':
      return addLine(lines);
    case 'set':
      return action.lines.length >= cfg.minLines ? action.lines.slice(0, maxLines) : lines;
  }
}

/**
 * The ticket's lines (those handed back from the sign-in screen, else the empty minimum) and
 * stable handlers for them, so a line card redraws only when its own line changes.
 */
export function useTicketLines(cfg: LotteryPlayConfig, linesParam: string | undefined) {
  const reducer = useMemo(
    () => (lines: readonly LineState[], action: TicketAction) =>
      ticketLinesReducer(cfg, lines, action),
    [cfg],
  );
  const [lines, dispatch] = useReducer(
    reducer,
    linesParam,
    (param) => linesFromParam(param, cfg) ?? initialLines(cfg),
  );
  const toggleMainAt = useCallback(
    (index: number, n: number) => dispatch({ type: 'toggleMain', index, n }),
    [],
  );
  const toggleExtraAt = useCallback(
    (index: number, n: number) => dispatch({ type: 'toggleExtra', index, n }),
    [],
  );
  const quickPickAt = useCallback(
    (index: number) => dispatch({ type: 'quickPick', index, line: LineState.quickPick(cfg) }),
    [cfg],
  );
  const removeAt = useCallback((index: number) => dispatch({ type: 'remove', index }), []);
  const quickPickAll = useCallback(
    () =>
      dispatch({
        type: 'quickPickAll',
        lines: Array.from({ length: maxLines }, () => LineState.quickPick(cfg)),
      }),
    [cfg],
  );
  const add = useCallback(() => dispatch({ type: 'add' }), []);
  const setLines = useCallback(
    (next: readonly LineState[]) => dispatch({ type: 'set', lines: next }),
    [],
  );
  return { lines, toggleMainAt, toggleExtraAt, quickPickAt, removeAt, quickPickAll, add, setLines };
}
