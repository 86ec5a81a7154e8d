import { useCallback, useSyncExternalStore } from 'react';
import type { SettingApp } from '../models/aplication';
import { profileVersion, subscribeProfile } from '../models/profile_edit';

/**
 * The host's profile record for a screen to read, rebuilding the screen after every
 * `editProfile` of it. The record answered is the very one given: nothing is copied.
 */
export function useProfile(settingApp: SettingApp): SettingApp {
  // One reader per record: a new one at each render would leave the store hook a passive
  // effect to run after every commit of the screen, and so an extra task.
  const version = useCallback(() => profileVersion(settingApp), [settingApp]);
  useSyncExternalStore(subscribeProfile, version, version);
  return settingApp;
}
