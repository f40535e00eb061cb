/*
 * Answers the bare folder path with the Peñas screen; a single Peña opens through the dynamic
 * routes beside it.
 */
import { PenasScreen } from '../../src/features/penas/penas_screen';

export default function Route() {
  return <PenasScreen />;
}
