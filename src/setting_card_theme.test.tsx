import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DatabaseHelper } from './database/database_helper';
import { SettingCard } from './setting_card';
import { testProfile } from './testing/profile';

// What the screen shows chosen must be what Return stores, whichever theme it opened with.
describe('SettingCard theme choice', () => {
  it.each([
    ['dark', true, 'Jasny', 'Ciemny', 'rgb(238, 238, 238)'],
    ['bright', false, 'Ciemny', 'Jasny', 'rgb(33, 33, 33)'],
  ])(
    'opened on a %s profile, switches at the first press and stores what it shows',
    async (_stored, dark, choose, other, background) => {
      const save = vi.spyOn(DatabaseHelper.instance, 'saveSettingApp').mockResolvedValue();
      const settingApp = testProfile({ loginName: 'Ania', points: 7, bgColorIsDark: dark });
      const changeScreen = vi.fn();
      const user = userEvent.setup();
      const view = render(<SettingCard settingApp={settingApp} changeScreen={changeScreen} />);

      await user.click(screen.getByRole('radio', { name: choose }));
      expect(screen.getByRole('radio', { name: choose })).toBeChecked();
      expect(screen.getByRole('radio', { name: other })).not.toBeChecked();
      expect(
        getComputedStyle(view.container.firstElementChild as HTMLElement).backgroundColor,
      ).toBe(background);

      await user.click(screen.getByRole('button', { name: 'Powrót' }));
      expect(save).toHaveBeenCalledWith(settingApp);
      expect(settingApp.bgColorIsDark).toBe(!dark);
      expect(changeScreen).toHaveBeenCalledWith(7);
    },
  );
});
