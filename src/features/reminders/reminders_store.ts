import * as v from 'valibot';

import { jsonObject } from '@/lib/json';
import type { Preferences } from '@/lib/preferences';
import { PlayerStore } from '@/state/player_store';
import {
  planReminders,
  remindableLotteries,
  reminderIdPrefix,
  type PlannedReminder,
} from './reminder_rules';
import type { ReminderScheduler } from './reminder_scheduler_types';

export const remindersKey = 'draw_reminders';

type Data = { readonly lotteries: readonly string[] };
const empty: Data = { lotteries: [] };

const storedSchema = jsonObject({ lotteries: v.array(v.string()) });

/** The words of one reminder, in the player's language at the time it is set. */
export type ReminderWords = (lotteryKey: string, drawAt: Date) => { title: string; body: string };

export type EnableOutcome = 'on' | 'denied' | 'failed' | 'unavailable';

/**
 * Whether the signed-in player may be reminded at all now (their notices' switch, playing
 * responsibly); true when it cannot be told, as the choice is the player's own.
 */
export type RemindersAllowed = () => Promise<boolean>;

/**
 * Which lotteries' draws the player wants to be reminded of, kept on the device per player,
 * and the local notifications that follow from it: set again at every start (and whenever the
 * choice or the language changes), all taken away at sign-out.
 */
export class RemindersStore extends PlayerStore<Data> {
  private _planned: readonly PlannedReminder[] = [];

  constructor(
    prefs: Preferences,
    readonly scheduler: ReminderScheduler,
    private readonly words: ReminderWords,
    private readonly channelName: () => string,
    private readonly now: () => Date = () => new Date(),
    private readonly allowed: RemindersAllowed = async () => true,
  ) {
    super(prefs, remindersKey, empty);
  }

  protected parse(json: unknown): Data | undefined {
    const parsed = v.safeParse(storedSchema, json);
    if (!parsed.success) return undefined;
    // Only lotteries that can be reminded of, once each.
    return {
      lotteries: remindableLotteries.filter((key) => parsed.output.lotteries.includes(key)),
    };
  }

  protected afterFollow(): Promise<void> {
    return this.reschedule();
  }

  get available(): boolean {
    return this.scheduler.available;
  }

  get lotteries(): readonly string[] {
    return this.data.lotteries;
  }

  isOn(lotteryKey: string): boolean {
    return this.data.lotteries.includes(lotteryKey);
  }

  /** When the next reminder of a lottery goes off, if one is set. */
  nextAt(lotteryKey: string): Date | undefined {
    return this._planned.find((r) => r.lotteryKey === lotteryKey)?.at;
  }

  async enable(lotteryKey: string): Promise<EnableOutcome> {
    if (!this.available || !remindableLotteries.includes(lotteryKey)) return 'unavailable';
    if (this.uid === null) return 'failed';
    let allowed: boolean;
    try {
      allowed = await this.scheduler.ensurePermission(this.channelName());
    } catch {
      return 'failed';
    }
    if (!allowed) return 'denied';
    const kept = await this.update((data) =>
      data.lotteries.includes(lotteryKey)
        ? data
        : {
            lotteries: remindableLotteries.filter(
              (k) => k === lotteryKey || data.lotteries.includes(k),
            ),
          },
    );
    if (!kept) return 'failed';
    try {
      await this._apply();
    } catch {
      return 'failed';
    }
    return 'on';
  }

  async disable(lotteryKey: string): Promise<boolean> {
    const kept = await this.update((data) =>
      data.lotteries.includes(lotteryKey)
        ? { lotteries: data.lotteries.filter((k) => k !== lotteryKey) }
        : data,
    );
    await this.reschedule();
    return kept;
  }

  /** Sets the notifications anew from the choice; never fails (a refusal only costs them). */
  async reschedule(): Promise<void> {
    try {
      await this._apply();
    } catch {
      // Left as the platform has them; the next start tries again.
    }
  }

  private async _allowed(): Promise<boolean> {
    try {
      return await this.allowed();
    } catch {
      return true;
    }
  }

  private async _apply(): Promise<void> {
    if (!this.available) return;
    // Nobody signed in, or reminders not wanted (or not allowed) now: none of the app's
    // reminders stay, and the choice is kept for when they are.
    const chosen =
      this.uid === null || this.data.lotteries.length === 0 || !(await this._allowed())
        ? []
        : this.data.lotteries;
    const planned = planReminders(chosen, this.now());
    for (const id of await this.scheduler.scheduledIds(reminderIdPrefix)) {
      await this.scheduler.cancel(id);
    }
    for (const reminder of planned) {
      const { title, body } = this.words(reminder.lotteryKey, reminder.drawAt);
      await this.scheduler.schedule({
        id: reminder.id,
        at: reminder.at,
        title,
        body,
        url: `/jugar/${reminder.lotteryKey}`,
      });
    }
    this._planned = planned;
    this.notifyListeners();
  }
}
