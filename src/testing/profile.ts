import { SettingApp } from '../models/aplication';

/**
 * A profile record for a test, its fields by name. Those left out are a player "Ala" playing
 * in Polish, with no points, on the bright background.
 */
export function testProfile({
  loginName = 'Ala',
  language = 1,
  points = 0,
  bgColorIsDark = false,
}: Partial<SettingApp> = {}): SettingApp {
  return new SettingApp(loginName, language, points, bgColorIsDark);
}
