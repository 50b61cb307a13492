/*
 * Shows the form that asks for an e-mail address and starts a password reset. The text lives in
 * _ForgotPasswordScreen, and the field reports each edit through setEmail. The frame's onSubmit
 * and the Submit button both call the state's submitButton, so either way of submitting takes the
 * same path.
 */
import { CustomColors } from '../App_Config/CustomColors';
import { AccountButton, AccountTextField } from '../Widgets/AccountFields';
import { useScreenState } from '../Widgets/useScreenState';
import { PasswordHeading, PasswordScreenFrame } from './PasswordScreenFrame';
import { _ForgotPasswordScreen } from './PasswordState';

function enterYourEmail() {
  return <PasswordHeading text="Please enter your email" color={CustomColors.appBarIconThemeColor} />;
}

/**
 * The field is controlled: it shows state.email, not a copy of its own.
 */
function emailEditText(state: _ForgotPasswordScreen) {
  return (
    <AccountTextField
      label="Email"
      floating
      type="email"
      autoComplete="email"
      name="email"
      value={state.email}
      onChange={(text) => state.setEmail(text)}
    />
  );
}

function submitButton(state: _ForgotPasswordScreen) {
  return <AccountButton onPress={() => state.submitButton()}>Submit</AccountButton>;
}

/** Asks the platform to start a password reset for an e-mail address. */
export function ForgotPasswordScreen() {
  const state = useScreenState((context) => new _ForgotPasswordScreen(context));
  return (
    <PasswordScreenFrame title="Forgot Password" heading={enterYourEmail()} onSubmit={() => state.submitButton()}>
      {emailEditText(state)}
      {submitButton(state)}
    </PasswordScreenFrame>
  );
}
