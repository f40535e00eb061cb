import { CompleteProfileScreen } from '../src/screens/auth/complete_profile_screen';

export default function CompleteProfileRoute() {
  return <CompleteProfileScreen />;
}
