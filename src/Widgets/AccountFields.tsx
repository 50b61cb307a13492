import type { CSSProperties, ReactNode } from 'react';
import './IonicCore';
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';

import { CustomColors } from '../App_Config/CustomColors';
import { colorCss } from '../App_Config/MessageSurface';
import { SHARED_GREEN } from './SharedControls';
import './AccountFields.css';

// The controls of the account screens: a filled text field with its message
// under it (and an eye button on password fields), and the full-width green
// button. Native inputs: they bring the phone's own keyboards and autofill.

export interface AccountTextFieldProps {
  /** The hint inside the empty field, or the floating label with `floating`. */
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** The field's message under it, after its form was checked. */
  error?: string | undefined;
  type?: 'text' | 'email' | 'password' | 'tel';
  /** With a password field: whether its text is hidden now, and the eye button's tap. */
  obscured?: boolean;
  onToggleObscure?: () => void;
  /** The label stays above the text once there is some. */
  floating?: boolean;
  readOnly?: boolean;
  autoComplete?: string;
  /** The text the field shows as its hint instead of the label. */
  hint?: string;
  /** Style of the field's box; "--account-hint-color" colours the hint. */
  boxStyle?: CSSProperties;
  onFocus?: () => void;
  name?: string;
}

export function AccountTextField({
  label,
  value,
  onChange,
  error,
  type = 'text',
  obscured,
  onToggleObscure,
  floating = false,
  readOnly = false,
  autoComplete,
  hint,
  boxStyle,
  onFocus,
  name,
}: AccountTextFieldProps) {
  const password = onToggleObscure !== undefined;
  const inputType = password ? (obscured ? 'password' : 'text') : type;
  const classes = ['account-field'];
  if (error) classes.push('account-field-invalid');
  if (floating) classes.push('account-field-floating');
  return (
    <div className={classes.join(' ')} style={boxStyle}>
      <label className="account-field-box">
        {floating && <span className={value === '' ? 'account-field-label' : 'account-field-label up'}>{label}</span>}
        <input
          className="account-field-input"
          type={inputType}
          inputMode={type === 'email' ? 'email' : type === 'tel' ? 'numeric' : undefined}
          autoCapitalize={type === 'email' || password ? 'off' : undefined}
          autoCorrect="off"
          spellCheck={false}
          name={name}
          aria-label={label}
          placeholder={floating ? undefined : (hint ?? label)}
          value={value}
          readOnly={readOnly}
          autoComplete={autoComplete}
          onFocus={onFocus}
          onChange={(event) => onChange(event.target.value)}
        />
        {password && (
          <button
            type="button"
            className="account-field-eye"
            aria-label={obscured ? 'Show password' : 'Hide password'}
            onClick={onToggleObscure}
          >
            <IonIcon icon={obscured ? eyeOutline : eyeOffOutline} />
          </button>
        )}
      </label>
      {error && (
        <div className="account-field-error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

/** The full-width green button of the account screens: corner radius 6, an 18 pt label. */
export function AccountButton({
  children,
  onPress,
  className,
}: {
  children: ReactNode;
  onPress: () => void;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={className ? `account-button ${className}` : 'account-button'}
      style={{ background: colorCss(SHARED_GREEN), color: colorCss(CustomColors.buttonTextColor) }}
      onClick={onPress}
    >
      {children}
    </button>
  );
}
