/*
 * Gives the splash its own address; the start route draws the same screen without redirecting
 * here.
 */
import { SplashScreen } from '../src/features/startup/splash_screen';

export default function SplashRoute() {
  return <SplashScreen />;
}
