import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import * as v from 'valibot';

import { jsonObject, parseWith } from '@/lib/json';
import { deviceKindOf, type DeviceKind } from './device_kind';

/** The sign-in before this one, as the identity service reported it at sign-in. */
export type PreviousSignIn = { readonly at: Date; readonly deviceKind: DeviceKind | null };

/** The service's previous sign-in fields, or none when its time is missing or not one. */
export function previousSignInOf(at: unknown, deviceKind: unknown): PreviousSignIn | null {
  if (typeof at !== 'string') return null;
  const when = parseISO(at);
  return isValid(when) ? { at: when, deviceKind: deviceKindOf(deviceKind) } : null;
}

/** A session counts as expired this long before the identity service's own expiry. */
export const expiryMarginMs = 300 * 1000;

const storedSession = jsonObject({
  idToken: v.string(),
  refreshToken: v.string(),
  uid: v.string(),
  email: v.string(),
  displayName: v.nullish(v.string()),
  photoURL: v.nullish(v.string()),
  expiresAt: v.string(),
  // Kept since the account shows the last access; sessions stored before have neither.
  provider: v.nullish(v.string()),
  previousSignIn: v.nullish(v.object({ at: v.string(), deviceKind: v.nullish(v.string()) })),
});

/** The signed-in user: immutable; a refresh makes a new one. */
export class AuthSession {
  readonly idToken: string;
  readonly refreshToken: string;
  readonly uid: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  readonly expiresAt: Date;
  /** How the player signed in ("password", "google.com"), when known. */
  readonly provider: string | null;
  /** The sign-in before this one, when the service reported it. */
  readonly previousSignIn: PreviousSignIn | null;

  constructor(fields: {
    idToken: string;
    refreshToken: string;
    uid: string;
    email: string;
    displayName?: string | null;
    photoUrl?: string | null;
    expiresAt: Date;
    provider?: string | null;
    previousSignIn?: PreviousSignIn | null;
  }) {
    this.idToken = fields.idToken;
    this.refreshToken = fields.refreshToken;
    this.uid = fields.uid;
    this.email = fields.email;
    this.displayName = fields.displayName ?? null;
    this.photoUrl = fields.photoUrl ?? null;
    this.expiresAt = fields.expiresAt;
    this.provider = fields.provider ?? null;
    this.previousSignIn = fields.previousSignIn ?? null;
  }

  /** True from five minutes before the expiry on, so a token is never sent about to lapse. */
  isExpired(now: Date = new Date()): boolean {
    return now.getTime() > this.expiresAt.getTime() - expiryMarginMs;
  }

  copyWith(fields: { idToken: string; refreshToken: string; expiresAt: Date }): AuthSession {
    return new AuthSession({
      ...fields,
      uid: this.uid,
      email: this.email,
      displayName: this.displayName,
      photoUrl: this.photoUrl,
      provider: this.provider,
      previousSignIn: this.previousSignIn,
    });
  }

  /** The stored form; the expiry in local time without a zone, as it was always written. */
  toJson(): Record<string, string | null | { at: string; deviceKind: string | null }> {
    return {
      idToken: this.idToken,
      refreshToken: this.refreshToken,
      uid: this.uid,
      email: this.email,
      displayName: this.displayName,
      photoURL: this.photoUrl,
      expiresAt: format(this.expiresAt, "yyyy-MM-dd'T'HH:mm:ss.SSS"),
      provider: this.provider,
      previousSignIn:
        this.previousSignIn === null
          ? null
          : {
              at: this.previousSignIn.at.toISOString(),
              deviceKind: this.previousSignIn.deviceKind,
            },
    };
  }

  static fromJson(json: unknown): AuthSession {
    const data = parseWith(storedSession, json, 'Sesión guardada');
    const expiresAt = parseISO(data.expiresAt);
    if (!isValid(expiresAt)) throw new Error('Sesión guardada no válida (expiresAt)');
    return new AuthSession({
      idToken: data.idToken,
      refreshToken: data.refreshToken,
      uid: data.uid,
      email: data.email,
      displayName: data.displayName ?? null,
      photoUrl: data.photoURL ?? null,
      expiresAt,
      provider: data.provider ?? null,
      previousSignIn:
        data.previousSignIn == null
          ? null
          : previousSignInOf(data.previousSignIn.at, data.previousSignIn.deviceKind),
    });
  }
}
