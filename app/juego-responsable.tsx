/*
 * Serves `/juego-responsable`; the file name sets the address, so renaming it breaks links.
 */
import { ResponsibleScreen } from '@/features/responsible_play/responsible_screen';

export default function Route() {
  return <ResponsibleScreen />;
}
