import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DatabaseHelper } from './database/database_helper';
import { SettingApp } from './models/aplication';
import { SettingCard } from './setting_card';
import { deferred, withMemoryStorage } from './testing/test_utils';
import { testProfile } from './testing/profile';

const ERROR_PL = 'Login musi być dłuższy niż trzy znaki!';

function setup(settingApp: SettingApp) {
  const changeScreen = vi.fn<(points: number) => void>();
  const user = userEvent.setup();
  const view = render(<SettingCard settingApp={settingApp} changeScreen={changeScreen} />);
  return {
    changeScreen,
    user,
    root: () => view.container.firstElementChild as HTMLElement,
    field: () => screen.getByRole('textbox'),
    returnButton: () => screen.getByRole('button'),
    errorIcon: () => view.container.querySelector('[data-icon="error"]'),
  };
}

withMemoryStorage();

describe('SettingCard', () => {
  it('opens with the stored name, no error, and the stored theme and language chosen', () => {
    const { field, errorIcon } = setup(
      testProfile({ loginName: 'Ola', language: 2, points: 40, bgColorIsDark: true }),
    );
    // Even a stored name that is too short opens without the error.
    expect(screen.getByRole('textbox', { name: 'Inserisci il tuo nuovo login:' })).toHaveValue(
      'Ola',
    );
    expect(field()).not.toHaveAccessibleDescription();
    expect(errorIcon()).toBeNull();
    expect(screen.getByRole('radio', { name: 'Buio' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Luminoso' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Italiano' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Polski' })).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Ritorno' })).toBeInTheDocument();
  });

  it('shows the error under four code units and then neither saves nor leaves', async () => {
    const save = vi.spyOn(DatabaseHelper.instance, 'saveSettingApp');
    const settingApp = testProfile({ loginName: 'Ania', points: 5 });
    const { user, field, returnButton, changeScreen, errorIcon } = setup(settingApp);
    await user.type(field(), '{Backspace}');
    expect(field()).toHaveAccessibleDescription(ERROR_PL);
    expect(errorIcon()).not.toBeNull();
    await user.click(returnButton());
    expect(save).not.toHaveBeenCalled();
    expect(changeScreen).not.toHaveBeenCalled();
    expect(settingApp.loginName).toBe('Ania');
    await user.type(field(), 'a');
    expect(screen.queryByText(ERROR_PL)).toBeNull();
    expect(errorIcon()).toBeNull();
  });

  it('recolours itself at once on Dark and back on Bright', async () => {
    const settingApp = testProfile({ loginName: 'Ania' });
    const { user, root } = setup(settingApp);
    const heading = screen.getByText('Wybór motywu:');
    expect(getComputedStyle(root()).backgroundColor).toBe('rgb(238, 238, 238)');
    expect(getComputedStyle(heading).color).toBe('rgb(33, 33, 33)');

    await user.click(screen.getByRole('radio', { name: 'Ciemny' }));
    expect(settingApp.bgColorIsDark).toBe(true);
    expect(getComputedStyle(root()).backgroundColor).toBe('rgb(33, 33, 33)');
    expect(getComputedStyle(screen.getByText('Wybór motywu:')).color).toBe('rgb(238, 238, 238)');
    expect(getComputedStyle(screen.getByRole('textbox')).color).toBe('rgb(238, 238, 238)');
    expect(screen.getByRole('radio', { name: 'Ciemny' })).toBeChecked();

    await user.click(screen.getByRole('radio', { name: 'Jasny' }));
    expect(settingApp.bgColorIsDark).toBe(false);
    expect(getComputedStyle(root()).backgroundColor).toBe('rgb(238, 238, 238)');
  });

  it('re-words everything, the error included, when Italian is chosen', async () => {
    const settingApp = testProfile({ loginName: 'Ania' });
    const { user, field } = setup(settingApp);
    await user.clear(field());
    await user.click(screen.getByRole('radio', { name: 'Italiano' }));
    expect(settingApp.language).toBe(2);
    for (const text of [
      'Inserisci il tuo nuovo login:',
      'Il login deve contenere più di tre caratteri!',
      'Selezione del tema dell applicazione:',
      'Luminoso',
      'Buio',
      'Lingua:',
      'Ritorno',
    ])
      expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByText(ERROR_PL)).toBeNull();
  });

  it('waits for the save before it hands back the points', async () => {
    const save = deferred();
    const spy = vi.spyOn(DatabaseHelper.instance, 'saveSettingApp').mockReturnValue(save.promise);
    const settingApp = testProfile({ loginName: 'Ania', points: 30 });
    const { user, field, returnButton, changeScreen } = setup(settingApp);
    await user.type(field(), ' K');
    await user.click(returnButton());
    expect(spy).toHaveBeenCalledWith(settingApp);
    expect(settingApp.loginName).toBe('Ania K');
    expect(changeScreen).not.toHaveBeenCalled();
    save.resolve();
    await vi.waitFor(() => expect(changeScreen).toHaveBeenCalledWith(30));
    expect(changeScreen).toHaveBeenCalledTimes(1);
  });

  it('stays put without a callback when the save fails', async () => {
    vi.spyOn(DatabaseHelper.instance, 'saveSettingApp').mockRejectedValue(new Error('disk full'));
    const { user, returnButton, changeScreen } = setup(testProfile({ loginName: 'Ania' }));
    await user.click(returnButton());
    await new Promise((r) => setTimeout(r, 0));
    expect(changeScreen).not.toHaveBeenCalled();
    expect(returnButton()).toBeInTheDocument();
  });

  it('stores the name as typed, the theme, the language and the unchanged points', async () => {
    await DatabaseHelper.instance.saveSettingApp(testProfile({ loginName: 'Ania', points: 77 }));
    const settingApp = (await DatabaseHelper.instance.loadSettingApp())!;
    const { user, field, changeScreen } = setup(settingApp);
    await user.clear(field());
    await user.type(field(), '    ');
    await user.click(screen.getByRole('radio', { name: 'Ciemny' }));
    await user.click(screen.getByRole('radio', { name: 'English' }));
    await user.click(screen.getByRole('button', { name: 'Return' }));
    await vi.waitFor(() => expect(changeScreen).toHaveBeenCalledWith(77));
    expect(await DatabaseHelper.instance.loadSettingApp()).toEqual(
      testProfile({ loginName: '    ', language: 0, points: 77, bgColorIsDark: true }),
    );
  });
});
