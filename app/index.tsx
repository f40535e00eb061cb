import { SplashScreen } from '@/features/startup/splash_screen';

/**
 * Every start begins with the splash. The start address draws it itself: a redirect to /splash
 * would fetch and run one more route before the first frame.
 */
export default function Index() {
  return <SplashScreen />;
}
