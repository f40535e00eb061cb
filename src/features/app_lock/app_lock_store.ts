import type { AppStateStatus } from 'react-native';

import { ChangeNotifier } from '@/lib/change_notifier';
import type { Preferences } from '@/lib/preferences';
import type { LocalCheck } from './local_check_types';

/** The times away after which the app asks again, in minutes. */
export const lockAfterChoices = [1, 5, 15] as const;
export type LockAfterMinutes = (typeof lockAfterChoices)[number];
export const defaultLockAfter: LockAfterMinutes = 5;

/** Failed or abandoned unlocks after which the lock screen offers to sign out instead. */
export const failuresBeforeSignOut = 3;

export const lockEnabledKey = 'app_lock_enabled';
export const lockAfterKey = 'app_lock_after_minutes';
export const lockOfferedKey = 'app_lock_offered';

/** What the lock reads of the session. */
export interface LockSession {
  readonly loading: boolean;
  readonly isLoggedIn: boolean;
  addListener(listener: () => void): void;
}

/** The texts the phone's own prompt shows, in the player's language. */
export type PromptTexts = (kind: 'unlock' | 'confirm') => { prompt: string; cancel: string };

/**
 * Whether the phone can check its owner: unknown until asked; `unsupported` where the platform
 * has no such check (the web), `none` where nothing is enrolled.
 */
export type LockAvailability = 'checking' | 'available' | 'none' | 'unsupported';

/**
 * The app lock: off by default, kept on the device. When on, the app is locked at start and
 * again on coming back after more than the chosen time away; while locked nothing of the
 * account is drawn. It is also the one place that asks the player again before money leaves
 * or a limit loosens: the phone's check where it has one, else the account's password
 * (`pendingCheck`, answered by the dialog the app's root draws).
 */
export class AppLockStore extends ChangeNotifier {
  private _loading = true;
  private _enabled = false;
  private _after: LockAfterMinutes = defaultLockAfter;
  private _offered = false;
  private _offering = false;
  private _offerWaiters: (() => void)[] = [];
  private _locked = false;
  private _covered = false;
  private _checking = false;
  private _failures = 0;
  private _availability: LockAvailability;
  /** When the app last stopped being in front, while it is away. */
  private _leftAt: number | null = null;
  private _pending: { settle: (ok: boolean) => void } | null = null;
  readonly ready: Promise<void>;

  constructor(
    private readonly prefs: Preferences,
    private readonly device: LocalCheck,
    private readonly session: LockSession,
    private readonly texts: PromptTexts,
    private readonly now: () => number = Date.now,
  ) {
    super();
    this._availability = device.supported ? 'checking' : 'unsupported';
    // A sign-out (or a start without a session) leaves nothing to lock; a sign-in has just
    // proved who the player is.
    session.addListener(() => this._followSession());
    this.ready = this._init();
  }

  get loading(): boolean {
    return this._loading;
  }

  /** Whether the lock is switched on on this device. */
  get enabled(): boolean {
    return this._enabled;
  }

  get lockAfterMinutes(): LockAfterMinutes {
    return this._after;
  }

  get availability(): LockAvailability {
    return this._availability;
  }

  /** Whether the app is locked and must draw the lock screen instead of itself. */
  get locked(): boolean {
    return this._locked;
  }

  /** While the app is not in front: its preview in the app switcher is covered. */
  get covered(): boolean {
    return this._covered;
  }

  get checking(): boolean {
    return this._checking;
  }

  /** Unlocks that failed in a row. */
  get failures(): number {
    return this._failures;
  }

  /** Whether the offer to switch the lock on is being shown. */
  get offering(): boolean {
    return this._offering;
  }

  /** A password check the root's dialog must answer, if one is waiting. */
  get pendingCheck(): boolean {
    return this._pending !== null;
  }

  private async _init(): Promise<void> {
    try {
      const [enabled, after, offered] = await Promise.all([
        this.prefs.getString(lockEnabledKey),
        this.prefs.getString(lockAfterKey),
        this.prefs.getString(lockOfferedKey),
      ]);
      this._enabled = this.device.supported && enabled === 'true';
      this._after = lockAfterChoices.find((m) => String(m) === after) ?? defaultLockAfter;
      this._offered = offered === 'true';
    } catch {
      // Unreadable settings: the lock stays off, as on a new device.
    }
    this._locked = this._enabled;
    this._loading = false;
    this._followSession();
    this.notifyListeners();
    await this.refreshAvailability();
  }

  private _followSession(): void {
    if (this._locked && !this.session.loading && !this.session.isLoggedIn) {
      this._locked = false;
      this._failures = 0;
      this.notifyListeners();
    }
  }

  /** Asks the phone again whether anything is enrolled (the player may have set it up meanwhile). */
  async refreshAvailability(): Promise<void> {
    if (!this.device.supported) return;
    const next = (await this.device.available()) ? 'available' : 'none';
    if (next !== this._availability) {
      this._availability = next;
      this.notifyListeners();
    }
  }

  /** The app going to the background, coming back, or passing through `inactive`. */
  onAppState(state: AppStateStatus): void {
    if (!this.device.supported) return;
    if (state === 'active') {
      const away = this._leftAt === null ? 0 : this.now() - this._leftAt;
      this._leftAt = null;
      this._covered = false;
      if (
        this._enabled &&
        this.session.isLoggedIn &&
        !this._checking &&
        away > this._after * 60_000
      ) {
        this._locked = true;
      }
      this.notifyListeners();
      void this.refreshAvailability();
      return;
    }
    if (state !== 'inactive' && state !== 'background') return;
    // The phone's own prompt sends the app to `inactive` too: that time is not time away.
    if (this._checking) return;
    this._leftAt ??= this.now();
    if (!this._covered) {
      this._covered = true;
      this.notifyListeners();
    }
  }

  private async _ask(kind: 'unlock' | 'confirm'): Promise<boolean> {
    const { prompt, cancel } = this.texts(kind);
    this._checking = true;
    this.notifyListeners();
    try {
      return await this.device.check(prompt, cancel);
    } finally {
      this._checking = false;
      this.notifyListeners();
    }
  }

  /** The lock screen's check; each failure counts towards offering to sign out. */
  async unlock(): Promise<boolean> {
    if (!this._locked || this._checking) return false;
    const ok = await this._ask('unlock');
    if (ok) {
      this._locked = false;
      this._failures = 0;
    } else {
      this._failures += 1;
    }
    this.notifyListeners();
    return ok;
  }

  /** Switching the lock on or off takes the phone's check first, so it is the owner's choice. */
  async setEnabled(on: boolean): Promise<boolean> {
    if (on === this._enabled) return true;
    if (this._checking || this._availability !== 'available') return false;
    if (!(await this._ask('confirm'))) return false;
    this._enabled = on;
    this._offering = false;
    this._offerGone();
    this.notifyListeners();
    await this.prefs.setString(lockEnabledKey, on ? 'true' : 'false').catch(() => undefined);
    return true;
  }

  setLockAfter(minutes: LockAfterMinutes): void {
    if (minutes === this._after) return;
    this._after = minutes;
    this.notifyListeners();
    void this.prefs.setString(lockAfterKey, String(minutes)).catch(() => undefined);
  }

  /**
   * After a deposit went through: the first time, where the phone can lock the app and it is
   * not locking yet, the offer to switch it on is shown (once on this device).
   */
  async offerAfterDeposit(): Promise<void> {
    await this.ready;
    await this.refreshAvailability();
    if (this._offered || this._enabled || this._availability !== 'available') return;
    this._offered = true;
    this._offering = true;
    this.notifyListeners();
    await this.prefs.setString(lockOfferedKey, 'true').catch(() => undefined);
  }

  dismissOffer(): void {
    if (!this._offering) return;
    this._offering = false;
    this._offerGone();
    this.notifyListeners();
  }

  /**
   * Settles once no offer to switch the lock on is showing (at once when none is), so what
   * else follows a deposit (the phone's own permission prompts) never covers it.
   */
  whenOfferClosed(): Promise<void> {
    if (!this._offering) return Promise.resolve();
    return new Promise((resolve) => this._offerWaiters.push(resolve));
  }

  private _offerGone(): void {
    const waiters = this._offerWaiters;
    this._offerWaiters = [];
    for (const settle of waiters) settle();
  }

  /**
   * Asks the player again before money leaves or a limit loosens: the phone's check where it
   * has one enrolled, else the account's password through the root's dialog. True when the
   * player proved it is them; false stops the action.
   */
  async askAgain(): Promise<boolean> {
    if (!this.session.isLoggedIn) return true;
    await this.refreshAvailability();
    if (this._availability === 'available') {
      if (this._checking) return false;
      return this._ask('confirm');
    }
    this._pending?.settle(false);
    return new Promise<boolean>((resolve) => {
      const entry = {
        settle: (ok: boolean) => {
          if (this._pending === entry) this._pending = null;
          resolve(ok);
          this.notifyListeners();
        },
      };
      this._pending = entry;
      this.notifyListeners();
    });
  }

  /** The dialog's answer: the password was right (true) or the player gave up (false). */
  settleCheck(ok: boolean): void {
    this._pending?.settle(ok);
  }
}
