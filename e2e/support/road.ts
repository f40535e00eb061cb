import type { Page, WebSocketRoute } from '@playwright/test';

/** The endpoint of scripts/e2e.mjs that stops and starts the road journeys' sandbox. */
const controlUrl = process.env.E2E_CONTROL_URL;

/** Stops, starts or restarts the sandbox (same ports, same data); resolves once it is done. */
export async function sandbox(action: 'stop' | 'start' | 'restart'): Promise<void> {
  if (!controlUrl)
    throw new Error('E2E_CONTROL_URL is not set: run the road journeys via npm run e2e');
  const response = await fetch(`${controlUrl}/${action}`, { method: 'POST' });
  if (response.status !== 204) throw new Error(`sandbox ${action}: ${await response.text()}`);
}

/**
 * Routes the page's live-game sockets through the test, so they can be cut: while cut, every
 * socket the page opens is closed at once, as an unreachable game server would.
 */
export async function cuttableGameSocket(page: Page) {
  const live = new Set<{ page: WebSocketRoute; server: WebSocketRoute }>();
  let cut = false;
  await page.routeWebSocket(/\/prod(\?|$)/, (ws) => {
    if (cut) {
      void ws.close({ code: 1011, reason: 'cortado' });
      return;
    }
    live.add({ page: ws, server: ws.connectToServer() });
  });
  return {
    /** Closes the open sockets and refuses new ones until `restore`. */
    async cut() {
      cut = true;
      for (const pair of [...live]) {
        live.delete(pair);
        // Either side may have closed already (the app reconnects on its own).
        await pair.server.close().catch(() => undefined);
        await pair.page.close({ code: 1011, reason: 'cortado' }).catch(() => undefined);
      }
    },
    restore() {
      cut = false;
    },
  };
}

/**
 * Moves the stored session's expiry to `msFromNow` (negative: already past), as if the
 * player came back to the app that much later.
 */
export async function ageStoredSession(page: Page, msFromNow: number): Promise<void> {
  // A script text, not a function: see seedSession.
  await page.evaluate(`(() => {
    const stored = JSON.parse(localStorage.getItem('auth_session') ?? 'null');
    if (stored === null) throw new Error('no stored session');
    const at = new Date(Date.now() + ${Number(msFromNow)});
    const pad = (n, w = 2) => String(n).padStart(w, '0');
    // Local time without a zone, as the app writes it.
    stored.expiresAt =
      at.getFullYear() + '-' + pad(at.getMonth() + 1) + '-' + pad(at.getDate()) + 'T' +
      pad(at.getHours()) + ':' + pad(at.getMinutes()) + ':' + pad(at.getSeconds()) + '.' +
      pad(at.getMilliseconds(), 3);
    localStorage.setItem('auth_session', JSON.stringify(stored));
  })()`);
}
