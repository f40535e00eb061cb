import { LiveGameScreen } from '../../src/features/live_game/live_game_screen';

export default function Route() {
  return <LiveGameScreen />;
}
