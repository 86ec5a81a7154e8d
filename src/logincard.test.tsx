import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DatabaseHelper } from './database/database_helper';
import { LoginCard } from './logincard';
import { defaultSettingApp, SettingApp } from './models/aplication';
import { expectNoUnhandledRejection, withMemoryStorage } from './testing/test_utils';
import { testProfile } from './testing/profile';

const ERROR_PL = 'Login musi być dłuższy niż trzy znaki!';

function setup(settingApp = defaultSettingApp()) {
  const changeScreen = vi.fn<(s: SettingApp) => void>();
  const user = userEvent.setup();
  const view = render(<LoginCard settingApp={settingApp} changeScreen={changeScreen} />);
  return {
    settingApp,
    changeScreen,
    user,
    field: () => screen.getByRole('textbox'),
    confirm: () => screen.getByRole('button'),
    errorIcon: () => view.container.querySelector('[data-icon="error"]'),
  };
}

withMemoryStorage();

describe('LoginCard', () => {
  it('first shows the empty field with the Polish hint, the error with its icon and Polish chosen', () => {
    const { field, confirm, errorIcon } = setup();
    expect(screen.getByRole('heading', { name: 'Orvena game' })).toBeInTheDocument();
    expect(field()).toHaveValue('');
    expect(field()).toHaveAttribute('placeholder', 'Wprowadź swój login');
    expect(field()).toHaveAccessibleDescription(ERROR_PL);
    expect(errorIcon()).not.toBeNull();
    expect(screen.getByRole('radio', { name: 'Polski' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'English' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Italiano' })).not.toBeChecked();
    expect(confirm()).toHaveTextContent('Wchodzę do gry');
    expect(screen.getByRole('img', { name: 'Polski' })).toHaveAttribute(
      'src',
      './assets/images/icons_poland.png',
    );
  });

  it('does nothing on confirm while the name is too short', async () => {
    const save = vi.spyOn(DatabaseHelper.instance, 'saveSettingApp');
    const { user, field, confirm, changeScreen, settingApp } = setup();
    await user.click(confirm());
    await user.type(field(), 'abc');
    await user.click(confirm());
    expect(screen.getByText(ERROR_PL)).toBeInTheDocument();
    expect(save).not.toHaveBeenCalled();
    expect(changeScreen).not.toHaveBeenCalled();
    expect(settingApp.loginName).toBe('');
  });

  // Length in UTF-16 code units: a character outside the BMP counts as two.
  it.each([
    ['abc', false],
    ['abcd', true],
    ['    ', true],
    ['𝔸ab', true],
    ['𝔸a', false],
    ['ab ', false],
  ])('takes %j as valid: %s', async (name, valid) => {
    const { user, field, errorIcon } = setup();
    await user.type(field(), name);
    expect(field()).toHaveValue(name);
    expect(screen.queryByText(ERROR_PL) === null).toBe(valid);
    expect(errorIcon() === null).toBe(valid);
  });

  it('brings the error back when the name is cut down to three', async () => {
    const { user, field, errorIcon } = setup();
    await user.type(field(), 'abcd');
    expect(screen.queryByText(ERROR_PL)).toBeNull();
    await user.type(field(), '{Backspace}');
    expect(screen.getByText(ERROR_PL)).toBeInTheDocument();
    expect(errorIcon()).not.toBeNull();
  });

  it.each([
    [
      'English',
      0,
      'Enter your username',
      'Login must be longer than three characters!',
      "I'm in the game",
    ],
    [
      'Italiano',
      2,
      'Inserisci il tuo nome utente',
      'Il login deve contenere più di tre caratteri!',
      'Sono in gioco',
    ],
  ])(
    're-words the screen for %s at once and puts it in the profile',
    async (name, index, hint, error, button) => {
      const { user, field, confirm, settingApp } = setup();
      await user.click(screen.getByRole('radio', { name }));
      expect(field()).toHaveAttribute('placeholder', hint);
      expect(screen.getByText(error)).toBeInTheDocument();
      expect(confirm()).toHaveTextContent(button);
      expect(screen.getByRole('radio', { name })).toBeChecked();
      expect(screen.getByRole('radio', { name: 'Polski' })).not.toBeChecked();
      expect(settingApp.language).toBe(index);
    },
  );

  it('stores the profile as typed and hands the same record to changeScreen', async () => {
    const { user, field, confirm, changeScreen, settingApp } = setup();
    await user.click(screen.getByRole('radio', { name: 'Italiano' }));
    await user.click(screen.getByRole('radio', { name: 'English' }));
    await user.type(field(), "  O'Neil ");
    await user.click(confirm());

    expect(changeScreen).toHaveBeenCalledTimes(1);
    expect(changeScreen.mock.calls[0]![0]).toBe(settingApp);
    expect(settingApp).toEqual(testProfile({ loginName: "  O'Neil ", language: 0 }));
    expect(field()).not.toHaveFocus();
    await vi.waitFor(async () => {
      expect(await DatabaseHelper.instance.loadSettingApp()).toEqual(
        testProfile({ loginName: "  O'Neil ", language: 0 }),
      );
    });
  });

  it('goes on to the menu when the save fails, leaving no rejection unhandled', async () => {
    const saved: SettingApp[] = [];
    // A plain function: a promise from a vi.fn mock counts as handled by the mock.
    DatabaseHelper.instance.saveSettingApp = (profile) => {
      saved.push(profile);
      return Promise.reject(new Error('disk full'));
    };
    const { user, field, confirm, changeScreen, settingApp } = setup();
    await user.type(field(), 'Ala ma');
    await expectNoUnhandledRejection(() => user.click(confirm()));
    expect(saved).toEqual([settingApp]);
    expect(changeScreen).toHaveBeenCalledTimes(1);
  });
});
