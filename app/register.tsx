import { RegisterScreen } from '../src/screens/auth/register_screen';

export default function RegisterRoute() {
  return <RegisterScreen />;
}
