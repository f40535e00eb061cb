// Every Peña screen and sheet opened after the start, in one chunk: the modules they share stay
// out of the chunk each start loads. Reached only through `lazy_penas`.
export { CreatePenaDialog } from './create_pena_dialog';
export { PenaScreen } from './pena_screen';
export { PenasScreen } from './penas_screen';
