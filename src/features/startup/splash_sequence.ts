import { delay, within } from '@/lib/timing';
import type { VersionDecision } from './version_check';

/** What the splash sequence drives; the screen supplies the real ones, tests fakes. */
export type SplashSteps = {
  /** Runs the fade-in and the scale-in together. */
  animateIn: () => Promise<void>;
  fadeOut: () => Promise<void>;
  checkVersion: () => Promise<VersionDecision | null>;
  isShown: () => boolean;
  goForceUpdate: (decision: VersionDecision & { type: 'force' }) => void;
  offerUpdate: (latestVersion: string, updateUrl: string) => void;
  goOn: () => void;
};

export const animationLimitMs = 3000;
export const pauseMs = 800;
export const fadeOutLimitMs = 2000;

/**
 * The splash's sequence: animations and version check side by side, a pause, the fade-out,
 * then on to the force-update screen or the app (offering an optional update on the way).
 */
export async function runSplash(steps: SplashSteps): Promise<void> {
  const decision = steps.checkVersion();
  await Promise.all([within(steps.animateIn(), animationLimitMs), decision]);
  await delay(pauseMs);
  await within(steps.fadeOut(), fadeOutLimitMs);
  if (!steps.isShown()) return;
  const verdict = await decision;
  if (verdict?.type === 'force') {
    steps.goForceUpdate(verdict);
    return;
  }
  if (verdict?.type === 'optional') steps.offerUpdate(verdict.latestVersion, verdict.updateUrl);
  steps.goOn();
}
