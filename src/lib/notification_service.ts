/** The app's handle on the platform's push messaging. */
export type Messaging = { getToken(): Promise<string | null> };

/** What the session state calls after each sign-in (tests pass fakes). */
export interface NotificationPort {
  init(idToken: string): Promise<void>;
}

/**
 * Push notifications. The service defines no endpoint to register a device with, and the
 * app does not set the push platform up at start-up, so obtaining the handle fails at once
 * and `init` ends with that failure; the caller ignores it and nothing is registered.
 */
export const NotificationService: NotificationPort & {
  _messaging(): Promise<Messaging>;
  backgroundMessageHandler(message: unknown): Promise<void>;
} = {
  async _messaging(): Promise<Messaging> {
    throw new Error('La mensajería push no está configurada');
  },

  async init(_idToken: string): Promise<void> {
    const messaging = await NotificationService._messaging();
    await messaging.getToken();
  },

  /** Messages that arrive while the app is in the background: nothing to do with them yet. */
  async backgroundMessageHandler(_message: unknown): Promise<void> {},
};
