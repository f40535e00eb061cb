import { Redirect } from 'expo-router';

/** Until the animated splash lands, the start goes straight on to the first tab. */
export default function Splash() {
  return <Redirect href="/jackpots" />;
}
