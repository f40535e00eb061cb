/*
 * Stands in for both the identity service and the device's session storage, holding everything in
 * plain fields. Tests steer it by replacing the function fields that produce sessions, and read
 * back what happened from the recorded calls and credentials. A password sign-in shows up in the
 * credentials only.
 */
import type { AuthServicePort, ProfileState, SignInEntry } from '@/features/auth/auth_service';
import { KeyedAuthError } from '@/features/auth/auth_service';
import { AuthSession } from '@/features/auth/auth_session';

const minute = 60_000;

/** A session that lapses `ms` from now (the clock may be a fake one). */
export function sessionExpiringIn(ms: number, id = 'id-1'): AuthSession {
  // The uid is u1 whatever the id, so sessions with different tokens still belong to one player. A
  // negative `ms` gives a session that has already lapsed.
  return new AuthSession({
    idToken: id,
    refreshToken: `rt-${id}`,
    uid: 'u1',
    email: 'ana@x.test',
    displayName: null,
    expiresAt: new Date(Date.now() + ms),
  });
}

/** An identity service client kept in memory, for tests; every call is recorded. */
export class FakeAuthService implements AuthServicePort {
  stored: AuthSession | null = null;
  flags: ProfileState = { profileComplete: null, role: null };
  calls: string[] = [];
  credentials: [string, string][] = [];
  /**
   * Each refresh appends a plus to the token, 'id-1' then 'id-1+' then 'id-1++', so a test can
   * tell a renewed session from the one before.
   */
  refresh: (s: AuthSession) => Promise<AuthSession> = async (s) =>
    s.copyWith({
      idToken: `${s.idToken}+`,
      refreshToken: 'rt2',
      expiresAt: new Date(Date.now() + 60 * minute),
    });
  signInResult: () => Promise<AuthSession> = async () =>
    sessionExpiringIn(60 * minute, 'signed-in');
  /**
   * Looks up signInResult when called, so replacing that one also changes the Google sign-in.
   */
  googleResult: () => Promise<AuthSession> = () => this.signInResult();

  signIn = (email: string, password: string) => {
    this.credentials.push([email, password]);
    return this.signInResult();
  };
  signUp = (email: string, password: string) => {
    this.calls.push('signUp');
    this.credentials.push([email, password]);
    return this.signInResult();
  };
  signInWithGoogle = () => {
    this.calls.push('google');
    return this.googleResult();
  };
  refreshSession = (s: AuthSession) => {
    // Recorded before the refresh runs, so a refresh made to fail still counts as an attempt.
    this.calls.push('refresh');
    return this.refresh(s);
  };
  save = async (s: AuthSession) => {
    this.calls.push('save');
    this.stored = s;
  };
  load = async () => this.stored;
  saveProfileState = async (profileComplete: boolean, role: string) => {
    this.flags = { profileComplete, role };
  };
  loadProfileState = async () => this.flags;
  /**
   * Resets the stored session and profile flags only; the listed sign-ins, password and recorded
   * credentials stay.
   */
  clear = async () => {
    this.calls.push('clear');
    this.stored = null;
    this.flags = { profileComplete: null, role: null };
  };
  googleSignOut = async () => {
    this.calls.push('googleSignOut');
  };
  /** The live sign-ins the service lists, and the password its check takes. */
  sessions: SignInEntry[] = [];
  password = 'secreto1';
  listSessions = async (idToken: string) => {
    this.calls.push(`listSessions ${idToken}`);
    return this.sessions;
  };
  signOutEverywhere = async (idToken: string) => {
    this.calls.push(`signOutEverywhere ${idToken}`);
    this.sessions = [];
  };
  reauthenticate = async (idToken: string, password: string) => {
    this.calls.push(`reauthenticate ${idToken}`);
    if (password !== this.password) throw new KeyedAuthError('security.wrongPassword');
  };
  reauthenticateWithGoogle = async (idToken: string) => {
    this.calls.push(`reauthenticateWithGoogle ${idToken}`);
  };
}
