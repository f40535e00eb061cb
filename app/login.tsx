/*
 * Shows the login screen outside the shell, so the shell's frame is not drawn by this route.
 */
import { LoginScreen } from '../src/features/auth/login_screen';

export default function LoginRoute() {
  return <LoginScreen />;
}
