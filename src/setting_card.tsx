import { useId, useState, type ChangeEvent, type CSSProperties } from 'react';
import { DatabaseHelper } from './database/database_helper';
import { DEFAULT_FACE, LATO } from './platform/fonts';
import { argb, BG_BRIGHT, BG_DARK, TEXT_DARK, TEXT_LIGHT } from './models/colors';
import { pickLabel, type Labels } from './models/labels';
import type { RetScreen, ScreenProps } from './models/screen';
import { editProfile } from './models/profile_edit';
import { ChoiceButton } from './widget/choice_button';
import { NameField, isLongEnough } from './widget/name_field';
import { LanguageChoice } from './widget/language_choice';
import { ReturnButton } from './widget/return_button';
import './widget/widgets.css';

export const newLoginLabels: Labels = [
  'Enter your new login:',
  'Wprowadz nowy login:',
  'Inserisci il tuo nuovo login:',
];
export const settingErrorLabels: Labels = [
  'Login must be longer than three characters!',
  'Login musi być dłuższy niż trzy znaki!',
  'Il login deve contenere più di tre caratteri!',
];
export const themeLabels: Labels = [
  'Application theme selection:',
  'Wybór motywu:',
  'Selezione del tema dell applicazione:',
];
export const brightLabels: Labels = ['Bright', 'Jasny', 'Luminoso'];
export const darkLabels: Labels = ['Dark', 'Ciemny', 'Buio'];
export const languageLabels: Labels = ['Language:', 'Język:', 'Lingua:'];

/** Red 400: the error text needs a lighter red to stay readable on the dark background. */
const ERROR_TEXT_ON_DARK = 0xffef5350;
const THEME_BRIGHT = 1;
// The spacing tightens on phone-height windows, so Return stays in view without scrolling.
const SPACE = 'min(8px, 1.1vh)';
const SPACE_2 = 'min(16px, 2.2vh)';
const THEME_DARK = 2;

/** Changes the login name, the background and the language; stores them on Return. */
export function SettingCard({ settingApp, changeScreen }: ScreenProps<RetScreen>) {
  const id = useId();
  // The theme shown is read from the profile on every build; this state only asks for one.
  // It starts as the profile's: an equal value skips the rebuild, so Bright pressed on a
  // dark profile would store bright while still showing Dark.
  const [, setTheme] = useState(() => (settingApp.bgColorIsDark ? THEME_DARK : THEME_BRIGHT));
  const [selectedLanguage, setSelectedLanguage] = useState(() => settingApp.language);
  const [isLoginValid, setIsLoginValid] = useState(true);
  const [loginController, setLoginController] = useState(() => settingApp.loginName);

  const theme = settingApp.bgColorIsDark ? THEME_DARK : THEME_BRIGHT;
  const background = argb(theme === THEME_DARK ? BG_DARK : BG_BRIGHT);
  const text = argb(theme === THEME_DARK ? TEXT_LIGHT : TEXT_DARK);
  const label = (labels: Labels) => pickLabel(labels, selectedLanguage);

  const onEdit = (e: ChangeEvent<HTMLInputElement>) => {
    setLoginController(e.target.value);
    setIsLoginValid(isLongEnough(e.target.value));
  };

  const chooseTheme = (value: number) => {
    editProfile(settingApp, { bgColorIsDark: value === THEME_DARK });
    setTheme(value);
  };

  const chooseLanguage = (n: number) => {
    editProfile(settingApp, { language: n });
    setSelectedLanguage(n);
  };

  const onReturn = async () => {
    if (!isLoginValid) return;
    editProfile(settingApp, { loginName: loginController });
    try {
      await DatabaseHelper.instance.saveSettingApp(settingApp);
    } catch {
      // A failed save keeps the player here; nothing is shown.
      return;
    }
    changeScreen(settingApp.points);
  };

  const heading: CSSProperties = {
    alignSelf: 'stretch',
    margin: 0,
    fontFamily: LATO,
    fontSize: 18,
    fontWeight: 400,
    color: text,
  };
  const divider: CSSProperties = {
    alignSelf: 'stretch',
    margin: `${SPACE} 0`,
    border: 0,
    borderTop: `1px solid ${text}`,
    height: 0,
  };
  const fieldId = `${id}-login`;

  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        boxSizing: 'border-box',
        backgroundColor: background,
        color: text,
      }}
    >
      <div
        style={{
          margin: 'auto',
          width: '100%',
          maxWidth: 640,
          boxSizing: 'border-box',
          padding: `${SPACE_2} 24px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: SPACE,
        }}
      >
        <label htmlFor={fieldId} style={heading}>
          {label(newLoginLabels)}
        </label>
        <NameField
          className="setting-field"
          valid={isLoginValid}
          errorText={label(settingErrorLabels)}
          errorStyle={{
            fontFamily: LATO,
            color: theme === THEME_DARK ? argb(ERROR_TEXT_ON_DARK) : undefined,
          }}
          input={{
            id: fieldId,
            className: 'setting-field-input',
            value: loginController,
            onChange: onEdit,
            style: {
              fontFamily: DEFAULT_FACE,
              color: text,
              caretColor: text,
              '--field-rest-line': background,
            } as CSSProperties,
          }}
        />

        <hr style={divider} />

        <h2 id={`${id}-theme`} style={heading}>
          {label(themeLabels)}
        </h2>
        <div
          role="radiogroup"
          aria-labelledby={`${id}-theme`}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 24 }}
        >
          {(
            [
              [THEME_BRIGHT, brightLabels],
              [THEME_DARK, darkLabels],
            ] as const
          ).map(([value, labels]) => (
            <span key={value} style={{ display: 'flex', alignItems: 'center' }}>
              <ChoiceButton
                name={`${id}-theme-choice`}
                checked={theme === value}
                onSelect={() => chooseTheme(value)}
                color={text}
                labelledBy={`${id}-theme-${value}`}
              />
              <span
                id={`${id}-theme-${value}`}
                style={{ fontFamily: LATO, fontWeight: 700, fontSize: 20, color: text }}
              >
                {label(labels)}
              </span>
            </span>
          ))}
        </div>

        <hr style={divider} />

        <h2 id={`${id}-language`} style={heading}>
          {label(languageLabels)}
        </h2>
        <LanguageChoice
          selected={selectedLanguage}
          onSelect={chooseLanguage}
          color={text}
          groupLabel={label(languageLabels)}
        />

        <div style={{ marginTop: SPACE_2 }}>
          <ReturnButton language={selectedLanguage} onPress={() => void onReturn()} />
        </div>
      </div>
    </div>
  );
}
