/*
 * Serves `/register` outside the shell group, importing from the same module as login.
 */
import { RegisterScreen } from '@/features/auth/lazy_auth';

export default function RegisterRoute() {
  return <RegisterScreen />;
}
