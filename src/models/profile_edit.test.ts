import { editProfile, profileVersion, subscribeProfile } from './profile_edit';
import { testProfile } from '../testing/profile';

describe('editProfile', () => {
  it('changes the very record in place, counts the edit and tells every subscriber', () => {
    const settingApp = testProfile({ loginName: 'Ola', points: 3 });
    const other = testProfile({ loginName: 'Jan', language: 0, bgColorIsDark: true });
    const seen: string[] = [];
    const stopA = subscribeProfile(() => seen.push(`a:${settingApp.language}`));
    const stopB = subscribeProfile(() => seen.push(`b:${settingApp.bgColorIsDark}`));

    editProfile(settingApp, { language: 2, bgColorIsDark: true });
    expect(settingApp).toEqual(
      testProfile({ loginName: 'Ola', language: 2, points: 3, bgColorIsDark: true }),
    );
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
    const settingApp = testProfile({ loginName: 'Ola' });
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
