import type { ScreenProps, RetScreen } from './models/screen';

// Stand-in until the real screen lands.
export function GameTableCard({ settingApp, changeScreen }: ScreenProps<RetScreen>) {
  void settingApp;
  void changeScreen;
  return <div data-testid="stand-in">round2</div>;
}
