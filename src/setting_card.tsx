/*
 * Shows the settings form and writes its choices into the shared settingApp object. Theme and
 * language go into the profile as soon as they are picked, while the typed name stays in component
 * state until Return. Return then runs in a fixed order: check the name, put it into the profile,
 * wait for the save, and hand the points to changeScreen. A name that is too short or a save that
 * fails ends that chain, and the player stays on the screen.
 */
import { useId, useState, type ChangeEvent } from 'react';
import { DatabaseHelper } from './database/database_helper';
import { argb, backgroundProperties, textColor } from './models/colors';
import { LOGIN_TOO_SHORT, pickLabel, type Labels } from './models/labels';
import type { RetScreen, ScreenProps } from './models/screen';
import { editProfile } from './models/profile_edit';
import { useProfile } from './hooks/use_profile';
import { ChoiceButton } from './widget/choice_button';
import { NameField, isLongEnough } from './widget/name_field';
import { LanguageChoice } from './widget/language_choice';
import { ReturnButton } from './widget/return_button';
import './widget/widgets.css';
import './setting_card.css';

export const newLoginLabels: Labels = [
  'Enter your new login:',
  'Wprowadz nowy login:',
  'Inserisci il tuo nuovo login:',
];
export const themeLabels: Labels = [
  'Application theme selection:',
  'Wybór motywu:',
  'Selezione del tema dell applicazione:',
];
export const brightLabels: Labels = ['Bright', 'Jasny', 'Luminoso'];
export const darkLabels: Labels = ['Dark', 'Ciemny', 'Buio'];
export const languageLabels: Labels = ['Language:', 'Język:', 'Lingua:'];

/**
 * These values identify the two radios: they are the keys, form part of the label ids and are what
 * chooseTheme receives.
 */
const THEME_BRIGHT = 1;
const THEME_DARK = 2;

/** Changes the login name, the background and the language; stores them on Return. */
export function SettingCard({ settingApp, changeScreen }: ScreenProps<RetScreen>) {
  // Prefix for the ids and the theme radio group name, so that labels and groups of two rendered
  // cards do not mix.
  const id = useId();
  // Rebuilt after every edit of the profile, so the theme shown is always the profile's.
  const profile = useProfile(settingApp);
  // Read from the profile once, on the first render; after that chooseLanguage keeps state and
  // profile in step.
  const [selectedLanguage, setSelectedLanguage] = useState(() => settingApp.language);
  // Starts true without checking the stored name, so a short one such as Ola shows no error, and
  // Return accepts it, until the field is edited.
  const [isLoginValid, setIsLoginValid] = useState(true);
  // The draft of the name. Leaving the field alone keeps the profile's name, since Return writes
  // this value back.
  const [loginController, setLoginController] = useState(() => settingApp.loginName);

  const theme = profile.bgColorIsDark ? THEME_DARK : THEME_BRIGHT;
  const text = argb(textColor(theme === THEME_DARK));
  const label = (labels: Labels) => pickLabel(labels, selectedLanguage);

  const onEdit = (e: ChangeEvent<HTMLInputElement>) => {
    setLoginController(e.target.value);
    // Tests the event's value, because loginController still holds the previous text until the
    // next render.
    setIsLoginValid(isLongEnough(e.target.value));
  };

  const chooseTheme = (value: number) => {
    // No local state is set here: the theme shown is derived from the profile, so the edit itself
    // has to bring about the new render.
    editProfile(settingApp, { bgColorIsDark: value === THEME_DARK });
  };

  const chooseLanguage = (n: number) => {
    editProfile(settingApp, { language: n });
    // The labels and the language radios read this state, so without it the profile would change
    // but the texts would not follow.
    setSelectedLanguage(n);
  };

  const onReturn = async () => {
    if (!isLoginValid) return;
    // Must come before the save, which is given the whole settingApp. If the save then fails, the
    // new name remains in the profile object.
    editProfile(settingApp, { loginName: loginController });
    try {
      await DatabaseHelper.instance.saveSettingApp(settingApp);
    } catch {
      // A failed save keeps the player here; nothing is shown.
      return;
    }
    // Reached only once the save has succeeded, so the next screen does not open ahead of the
    // stored settings.
    changeScreen(settingApp.points);
  };

  // Ties the label to the text field, which gives the field its accessible name.
  const fieldId = `${id}-login`;

  return (
    <div className="setting-card" style={backgroundProperties(theme === THEME_DARK)}>
      <div className="setting-card-body">
        <label htmlFor={fieldId} className="setting-card-heading">
          {label(newLoginLabels)}
        </label>
        <NameField
          className="setting-field"
          valid={isLoginValid}
          errorText={label(LOGIN_TOO_SHORT)}
          input={{
            id: fieldId,
            className: 'setting-field-input',
            value: loginController,
            onChange: onEdit,
          }}
        />

        <hr className="setting-card-divider" />

        <h2 id={`${id}-theme`} className="setting-card-heading">
          {label(themeLabels)}
        </h2>
        <div role="radiogroup" aria-labelledby={`${id}-theme`} className="setting-card-themes">
          {(
            [
              [THEME_BRIGHT, brightLabels],
              [THEME_DARK, darkLabels],
            ] as const
          ).map(([value, labels]) => (
            <span key={value} className="setting-card-theme">
              <ChoiceButton
                name={`${id}-theme-choice`}
                checked={theme === value}
                onSelect={() => chooseTheme(value)}
                color={text}
                labelledBy={`${id}-theme-${value}`}
              />
              <span id={`${id}-theme-${value}`} className="setting-card-theme-label">
                {label(labels)}
              </span>
            </span>
          ))}
        </div>

        <hr className="setting-card-divider" />

        <h2 id={`${id}-language`} className="setting-card-heading">
          {label(languageLabels)}
        </h2>
        <LanguageChoice
          selected={selectedLanguage}
          onSelect={chooseLanguage}
          color={text}
          groupLabel={label(languageLabels)}
        />

        <div className="setting-card-return">
          <ReturnButton language={selectedLanguage} onPress={() => void onReturn()} />
        </div>
      </div>
    </div>
  );
}
