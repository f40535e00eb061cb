import { LoginScreen } from '../src/screens/auth/login_screen';

export default function LoginRoute() {
  return <LoginScreen />;
}
