import type { ScreenProps, GameScreen } from './models/screen';

// Stand-in until the real screen lands.
export function MenuCard({ settingApp, changeScreen }: ScreenProps<GameScreen>) {
  void settingApp;
  void changeScreen;
  return <div data-testid="stand-in">menu</div>;
}
