import type { SettingApp } from './aplication';

/** What the host hands every screen: its own profile record and one of its callbacks. */
export interface ScreenProps<C> {
  settingApp: SettingApp;
  changeScreen: C;
}

export type SwichScreen = (settingApp: SettingApp) => void;
export type GameScreen = (index: number) => void;
export type RetScreen = (points: number) => void;
