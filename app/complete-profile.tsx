/*
 * Serves `/complete-profile` outside the shell group, so the shell layout does not wrap it.
 */
import { CompleteProfileScreen } from '@/features/auth/lazy_auth';

export default function CompleteProfileRoute() {
  return <CompleteProfileScreen />;
}
