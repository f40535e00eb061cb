/** What a tapped push carries for the app: the service sends both with every push. */
export type PushTap = { link: unknown; notificationId: unknown };

/** The device's push messaging, as the app uses it (tests and the web pass others). */
export interface PushPort {
  /** The platform the service addresses the token on; null where there is no push. */
  readonly platform: 'ios' | 'android' | null;
  /** Whether the player has allowed notifications, and whether the system may still ask. */
  permission(): Promise<{ granted: boolean; canAskAgain: boolean }>;
  /** Asks the player once; true when allowed. */
  requestPermission(): Promise<boolean>;
  /** This install's Expo push token, or null when the build names no push project. */
  token(): Promise<string | null>;
  /** The tap that opened the app from a cold start, if any, once. */
  takeLaunchTap(): PushTap | null;
  /** Every tap on a notice while the app runs; gives the way to stop listening. */
  onTap(listener: (tap: PushTap) => void): () => void;
  /**
   * Every push that arrives while the app is in front (shown as a banner there too); gives
   * the way to stop listening.
   */
  onArrival(listener: () => void): () => void;
}

/** What the session state tells the push side (tests pass fakes). */
export interface NotificationPort {
  /** After each sign-in, and at start with a stored session. */
  signedIn(): Promise<void>;
  /** At sign-out, while the session's tokens are still held. */
  signingOut(): Promise<void>;
}

/** The session state's port when the app wires no push. */
export const noNotifications: NotificationPort = {
  signedIn: async () => undefined,
  signingOut: async () => undefined,
};
