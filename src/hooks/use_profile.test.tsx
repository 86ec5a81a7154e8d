import { act, render, screen } from '@testing-library/react';
import { SettingApp } from '../models/aplication';
import { editProfile } from '../models/profile_edit';
import { useProfile } from './use_profile';
import { testProfile } from '../testing/profile';

function Reader({ settingApp }: { settingApp: SettingApp }) {
  const profile = useProfile(settingApp);
  return (
    <p>
      {profile === settingApp ? 'same record' : 'a copy'} {profile.loginName} {profile.language}
    </p>
  );
}

describe('useProfile', () => {
  it('reads the record itself and shows each in-place edit at once', () => {
    const settingApp = testProfile({ loginName: 'Ola' });
    render(<Reader settingApp={settingApp} />);
    expect(screen.getByText('same record Ola 1')).toBeInTheDocument();
    act(() => editProfile(settingApp, { loginName: 'Ala', language: 2 }));
    expect(screen.getByText('same record Ala 2')).toBeInTheDocument();
  });
});
