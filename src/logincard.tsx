import { useState, type ChangeEvent } from 'react';
import { DatabaseHelper } from './database/database_helper';
import type { SettingApp } from './models/aplication';
import { argb, BLACK } from './models/colors';
import { LOGIN_TOO_SHORT, pickLabel, type Labels } from './models/labels';
import { editProfile } from './models/profile_edit';
import { useProfile } from './hooks/use_profile';
import type { ScreenProps, SwichScreen } from './models/screen';
import { NameField, isLongEnough } from './widget/name_field';
import { LanguageChoice } from './widget/language_choice';
import './widget/widgets.css';
import './logincard.css';

export const loginHintLabels: Labels = [
  'Enter your username',
  'Wprowadź swój login',
  'Inserisci il tuo nome utente',
];
export const loginButtonLabels: Labels = ["I'm in the game", 'Wchodzę do gry', 'Sono in gioco'];
const languageGroupLabels: Labels = ['Language', 'Język', 'Lingua'];

/** The first-run screen: a login name and a language, stored on confirm. */
export function LoginCard({ settingApp, changeScreen }: ScreenProps<SwichScreen>) {
  const profile = useProfile(settingApp);
  const [loginController, setLoginController] = useState(() => profile.loginName);
  // Starts false whatever the text: the error shows until an edit makes the name valid.
  const [isLoginValid, setIsLoginValid] = useState(false);
  const [selectedLanguage, setSelectedLanguage] = useState(() => profile.language);

  const onReturn = (profile: SettingApp) => changeScreen(profile);

  const onEdit = (e: ChangeEvent<HTMLInputElement>) => {
    const text = e.target.value;
    setLoginController(text);
    setIsLoginValid(isLongEnough(text));
  };

  const onLanguage = (n: number) => {
    editProfile(settingApp, { language: n });
    setSelectedLanguage(n);
  };

  const onConfirm = () => {
    if (!isLoginValid) return;
    // Closes the on-screen keyboard.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    editProfile(settingApp, { loginName: loginController, language: selectedLanguage });
    // Not waited for: a failed save only means the next start asks for the login again.
    DatabaseHelper.instance.saveSettingApp(settingApp).catch(() => {});
    onReturn(settingApp);
  };

  return (
    <div className="login-card">
      <div className="login-card-body">
        <div className="login-card-header">
          <img
            className="login-card-logo"
            src="./assets/icons/logo.png"
            alt=""
            width={50}
            height={50}
          />
          <h1 className="login-card-title">Orvena game</h1>
        </div>

        <NameField
          className="login-field"
          valid={isLoginValid}
          errorText={pickLabel(LOGIN_TOO_SHORT, selectedLanguage)}
          input={{
            className: 'login-field-input',
            inputMode: 'text',
            value: loginController,
            onChange: onEdit,
            placeholder: pickLabel(loginHintLabels, selectedLanguage),
            'aria-label': pickLabel(loginHintLabels, selectedLanguage),
          }}
        />

        <LanguageChoice
          selected={selectedLanguage}
          onSelect={onLanguage}
          color={argb(BLACK)}
          groupLabel={pickLabel(languageGroupLabels, selectedLanguage)}
        />

        <button type="button" className="pill-button" onClick={onConfirm}>
          {pickLabel(loginButtonLabels, selectedLanguage)}
        </button>
      </div>
    </div>
  );
}
