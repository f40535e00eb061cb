/*
 * Shows the registration screen outside the shell, passing it no props.
 */
import { RegisterScreen } from '../src/features/auth/register_screen';

export default function RegisterRoute() {
  return <RegisterScreen />;
}
