import { useAuth } from '@/features/auth/use_auth';

/** Whether someone is signed in, as the play bar needs to know. */
export function useSessionHeld(): boolean {
  return useAuth().isLoggedIn;
}
