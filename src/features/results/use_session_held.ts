import { useAuth } from '../../state/app_state';

/** Whether someone is signed in, as the play bar needs to know. */
export function useSessionHeld(): boolean {
  return useAuth().isLoggedIn;
}
