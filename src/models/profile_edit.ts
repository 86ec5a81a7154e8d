import type { SettingApp } from './aplication';

/**
 * Changes fields of the host's profile record in place. Screens get that very record,
 * not a copy, and what they change here is what the host and every later screen see.
 */
export function editProfile(settingApp: SettingApp, changes: Partial<SettingApp>): void {
  Object.assign(settingApp, changes);
}
