import type { ScreenProps, SwichScreen } from './models/screen';

// Stand-in until the real screen lands.
export function LoginCard({ settingApp, changeScreen }: ScreenProps<SwichScreen>) {
  void settingApp;
  void changeScreen;
  return <div data-testid="stand-in">login</div>;
}
