import { useSyncExternalStore } from 'react';
import type { SettingApp } from '../models/aplication';
import { profileVersion, subscribeProfile } from '../models/profile_edit';

/**
 * The host's profile record for a screen to read, rebuilding the screen after every
 * `editProfile` of it. The record answered is the very one given: nothing is copied.
 */
export function useProfile(settingApp: SettingApp): SettingApp {
  const version = () => profileVersion(settingApp);
  useSyncExternalStore(subscribeProfile, version, version);
  return settingApp;
}
