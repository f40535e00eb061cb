import { LiveGameScreen } from '../../src/screens/live_game/live_game_screen';

export default function Route() {
  return <LiveGameScreen />;
}
