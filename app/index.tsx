import { Redirect } from 'expo-router';

/** Every start lands on the splash. */
export default function Index() {
  return <Redirect href="/splash" />;
}
