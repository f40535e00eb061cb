/*
 * Sets up screens that show orders for tests, with in-memory preferences, a fake sign-in and
 * scripted backend answers. The helper returns the API and registry so that a test can inspect the
 * tokens or change the session.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MemoryPreferences } from '../../lib/preferences';
import { ApiService, type UserSync } from '../../services/api_service';
import { AppRegistry, AppStateProvider } from '../../services/app_state';
import { FakeAuthService, sessionExpiringIn } from '../../services/auth_fakes';
import { AppTheme } from '../../theme/app_theme';

/** The order list the backend answers with, one answer per call (the last one repeats). */
export class FakeOrdersApi extends ApiService {
  /**
   * Records the token of each call, and its length doubles as the call counter that picks the next
   * answer.
   */
  tokens: string[] = [];
  constructor(private readonly answers: (() => Promise<readonly unknown[]>)[]) {
    super('http://api.test');
  }
  override getOrders(token: string): Promise<readonly unknown[]> {
    // Read before the push below, so the first call gets index 0. With two answers, calls one to
    // three use indexes 0, 1 and 1. The list needs at least one entry.
    const answer = this.answers[Math.min(this.tokens.length, this.answers.length - 1)];
    this.tokens.push(token);
    return answer();
  }
  override async syncUser(): Promise<UserSync> {
    return { role: 'user', profileComplete: true };
  }
}

/** Renders a screen over a registry whose player is signed in (or not), answering `answers`. */
export async function renderWithOrders(
  screen: ReactElement,
  {
    signedIn = true,
    answers,
  }: { signedIn?: boolean; answers: (() => Promise<readonly unknown[]>)[] },
) {
  const api = new FakeOrdersApi(answers);
  const auth = new FakeAuthService();
  // The session is stored before the registry is built around this service.
  if (signedIn) auth.stored = sessionExpiringIn(3600_000, 'player-token');
  const registry = new AppRegistry({ prefs: new MemoryPreferences(), api, authService: auth });
  await registry.auth.ready;
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppStateProvider registry={registry}>
        <PaperProvider theme={AppTheme.light}>{screen}</PaperProvider>
      </AppStateProvider>
    </SafeAreaProvider>,
  );
  // Lets promise callbacks that are already due run inside act, so an answer that resolves at once
  // is on screen when the helper returns.
  await act(async () => {});
  return { api, registry };
}
