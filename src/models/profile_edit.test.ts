import { SettingApp } from './aplication';
import { editProfile, profileVersion, subscribeProfile } from './profile_edit';

describe('editProfile', () => {
  it('changes the very record in place, counts the edit and tells every subscriber', () => {
    const settingApp = new SettingApp('Ola', 1, 3, false);
    const other = new SettingApp('Jan', 0, 0, true);
    const seen: string[] = [];
    const stopA = subscribeProfile(() => seen.push(`a:${settingApp.language}`));
    const stopB = subscribeProfile(() => seen.push(`b:${settingApp.bgColorIsDark}`));

    editProfile(settingApp, { language: 2, bgColorIsDark: true });
    expect(settingApp).toEqual(new SettingApp('Ola', 2, 3, true));
    expect(profileVersion(settingApp)).toBe(1);
    expect(profileVersion(other)).toBe(0);
    expect(seen).toEqual(['a:2', 'b:true']);

    stopA();
    editProfile(settingApp, { loginName: 'Ola2' });
    expect(profileVersion(settingApp)).toBe(2);
    expect(seen).toEqual(['a:2', 'b:true', 'b:true']);
    stopB();
  });

  it('lets a subscriber stop itself while being told', () => {
    const settingApp = new SettingApp('Ola', 1, 0, false);
    const calls: number[] = [];
    const stop = subscribeProfile(() => {
      calls.push(1);
      stop();
    });
    const stopOther = subscribeProfile(() => calls.push(2));
    editProfile(settingApp, { points: 5 });
    editProfile(settingApp, { points: 6 });
    expect(calls).toEqual([1, 2, 2]);
    stopOther();
  });
});
