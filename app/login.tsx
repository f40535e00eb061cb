/*
 * Serves `/login` outside the shell group, so the shell's layout is not mounted for it.
 */
import { LoginScreen } from '@/features/auth/lazy_auth';

export default function LoginRoute() {
  return <LoginScreen />;
}
