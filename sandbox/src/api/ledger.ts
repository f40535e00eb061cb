// The ledger lives beside the other records (the live game moves money too); the HTTP modules
// keep importing it from here.
export { cashBalance, heldCents, move, type Account } from '../domain/ledger';
