import { useEffect } from 'react';
import type { SettingApp } from '../models/aplication';
import { languageTag } from '../models/labels';
import { subscribeProfile } from '../models/profile_edit';

/**
 * Keeps `<html lang>` on the profile's language, so that screen readers read every screen
 * with that language's rules. It follows each edit at once (a flag picked on the login, a
 * change in the settings) without rebuilding the host.
 */
export function useDocumentLanguage(settingApp: SettingApp): void {
  useEffect(() => {
    const follow = () => {
      const tag = languageTag(settingApp.language);
      if (document.documentElement.lang !== tag) document.documentElement.lang = tag;
    };
    follow();
    return subscribeProfile(follow);
  }, [settingApp]);
}
