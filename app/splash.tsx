/*
 * Gives the splash its own address; the start address draws the same screen without coming here.
 */
import { SplashScreen } from '@/features/startup/splash_screen';

export default function SplashRoute() {
  return <SplashScreen />;
}
