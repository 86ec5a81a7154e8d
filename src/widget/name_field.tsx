import { useId, type InputHTMLAttributes } from 'react';
import { argb, ERROR_ICON } from '../models/colors';
import { Icon } from './icons';

/** A login name is long enough from four UTF-16 code units on; nothing is trimmed. */
export function isLongEnough(name: string): boolean {
  return name.length > 3;
}

export interface NameFieldProps {
  /** The field's own attributes: value, change handler, look and label. */
  input: InputHTMLAttributes<HTMLInputElement>;
  valid: boolean;
  /** Shown under the field, with the red icon at its end, while the name is not valid. */
  errorText: string;
  className: string;
}

/** The one-line login-name field of the login and settings screens: shown in clear, no limit. */
export function NameField({ input, valid, errorText, className }: NameFieldProps) {
  const errorId = `${useId()}-error`;
  return (
    <div className={className}>
      <div className="name-field-box">
        <input
          type="text"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
          aria-invalid={!valid}
          aria-describedby={valid ? undefined : errorId}
          {...input}
        />
        {!valid && (
          <span className="name-field-icon">
            <Icon name="error" size={24} color={argb(ERROR_ICON)} />
          </span>
        )}
      </div>
      {!valid && (
        <p id={errorId} className="name-field-error">
          {errorText}
        </p>
      )}
    </div>
  );
}
