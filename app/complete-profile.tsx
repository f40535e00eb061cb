import { CompleteProfileScreen } from '@/features/auth/complete_profile_screen';

export default function CompleteProfileRoute() {
  return <CompleteProfileScreen />;
}
