// Test support only: product code never imports from src/testing.
// For the web twins, which drive the DOM themselves: rendered by React DOM into the test's
// document, as in a browser, rather than by the test renderer.
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createI18n } from '@/l10n/i18n';
import { AppStateProvider } from '@/state/app_state';
import type { AppRegistry } from '@/app_registry';
import { AppTheme } from '@/theme/app_theme';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const roots: Root[] = [];
afterEach(async () => {
  for (const root of roots.splice(0)) await act(async () => root.unmount());
  document.body.innerHTML = '';
});

/** Renders `ui` into the document and lets its first effects run. */
export async function renderDom(
  ui: ReactElement,
): Promise<{ rerender: (next: ReactElement) => Promise<void> }> {
  const container = document.body.appendChild(document.createElement('div'));
  const root = createRoot(container);
  roots.push(root);
  await act(async () => root.render(ui));
  return { rerender: (next) => act(async () => root.render(next)) };
}

/** `ui` in Spanish, inside the safe area and the light theme. */
export function inSpanish(ui: ReactElement): ReactElement {
  return (
    <SafeAreaProvider initialMetrics={phone}>
      <I18nextProvider i18n={createI18n('es')}>
        <PaperProvider theme={AppTheme.light}>{ui}</PaperProvider>
      </I18nextProvider>
    </SafeAreaProvider>
  );
}

/** `ui` inside the app's providers over `registry` (as renderInApp, in the document). */
export function inApp(ui: ReactElement, registry: AppRegistry): ReactElement {
  return (
    <SafeAreaProvider initialMetrics={phone}>
      <AppStateProvider registry={registry}>
        <PaperProvider theme={AppTheme.light}>{ui}</PaperProvider>
      </AppStateProvider>
    </SafeAreaProvider>
  );
}

const phone = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Lays every element out at `width` × `height` for the test's document, which has no layout:
 * views measure that size, and their size watchers report it once they start watching.
 */
export function layOutAt(width: number, height: number): void {
  const sized = (value: number) => ({ configurable: true, get: () => value });
  Object.defineProperties(HTMLElement.prototype, {
    offsetWidth: sized(width),
    offsetHeight: sized(height),
    clientWidth: sized(width),
    clientHeight: sized(height),
  });
  class ReportingObserver {
    constructor(private readonly report: (entries: { target: Element }[]) => void) {}
    observe(target: Element) {
      this.report([{ target }]);
    }
    unobserve() {}
    disconnect() {}
  }
  (window as unknown as { ResizeObserver: unknown }).ResizeObserver = ReportingObserver;
}

/** Runs the timers due within `ms`, and what they set off. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Ends every CSS animation at once, as the test's document plays none (a modal's fade-in). */
export async function endAnimations(): Promise<void> {
  await act(async () => {
    document.body
      .querySelectorAll('*')
      .forEach((el) => el.dispatchEvent(new Event('animationend', { bubbles: true })));
  });
}

/** The element with `testID` (its data-testid on the web). */
export function byTestId(id: string): HTMLElement {
  const el = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  if (el === null) throw new Error(`no element with testID ${id}`);
  return el;
}
