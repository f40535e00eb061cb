import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import * as v from 'valibot';

import { jsonObject, parseWith } from '@/lib/json';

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

  constructor(fields: {
    idToken: string;
    refreshToken: string;
    uid: string;
    email: string;
    displayName?: string | null;
    photoUrl?: string | null;
    expiresAt: Date;
  }) {
    this.idToken = fields.idToken;
    this.refreshToken = fields.refreshToken;
    this.uid = fields.uid;
    this.email = fields.email;
    this.displayName = fields.displayName ?? null;
    this.photoUrl = fields.photoUrl ?? null;
    this.expiresAt = fields.expiresAt;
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
    });
  }

  /** The stored form; the expiry in local time without a zone, as it was always written. */
  toJson(): Record<string, string | null> {
    return {
      idToken: this.idToken,
      refreshToken: this.refreshToken,
      uid: this.uid,
      email: this.email,
      displayName: this.displayName,
      photoURL: this.photoUrl,
      expiresAt: format(this.expiresAt, "yyyy-MM-dd'T'HH:mm:ss.SSS"),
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
    });
  }
}
