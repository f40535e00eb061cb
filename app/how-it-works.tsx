/*
 * Serves `/how-it-works` as a standalone route, without the shell layout around it.
 */
import { HowItWorksScreen } from '@/features/how_it_works/how_it_works_screen';

export default function Route() {
  return <HowItWorksScreen />;
}
