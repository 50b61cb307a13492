/*
 * Lays out the form for an old and a new password and sends it through a _ChangePasswordScreen
 * state. Typed text goes to setOld or setNew and comes back as the field's value, and each field
 * has its own flag for hiding its text. The frame's submit and the button call the same method, so
 * both routes behave alike.
 */
import { CustomColors } from '../App_Config/CustomColors';
import { AccountButton, AccountTextField } from '../Widgets/AccountFields';
import { useScreenState } from '../Widgets/useScreenState';
import { PasswordHeading, PasswordScreenFrame } from './PasswordScreenFrame';
import { _ChangePasswordScreen } from './PasswordState';

function enterYourPassword() {
  return <PasswordHeading text="Enter your password" color={CustomColors.bodyTextColor} />;
}

/**
 * The "current-password" token lets a password manager fill in the saved password, while
 * "new-password" on the other field marks it as one to be created.
 */
function oldPassword(state: _ChangePasswordScreen) {
  return (
    <AccountTextField
      label="Old Password"
      floating
      autoComplete="current-password"
      name="current-password"
      value={state.oldPassword}
      obscured={state.obscureOld}
      onToggleObscure={() => state._oldTogglePassword()}
      onChange={(text) => state.setOld(text)}
    />
  );
}

function myNewPassword(state: _ChangePasswordScreen) {
  return (
    <AccountTextField
      label="New Password"
      floating
      autoComplete="new-password"
      name="new-password"
      value={state.newPassword}
      obscured={state.obscureNew}
      onToggleObscure={() => state._togglePassword()}
      onChange={(text) => state.setNew(text)}
    />
  );
}

function myChangePasswordButton(state: _ChangePasswordScreen) {
  return <AccountButton onPress={() => state.myChangePasswordButton()}>Change Password</AccountButton>;
}

/** Changes the signed-in customer's password. */
export function ChangePasswordScreen() {
  const state = useScreenState((context) => new _ChangePasswordScreen(context));
  return (
    <PasswordScreenFrame
      title="Change Password"
      heading={enterYourPassword()}
      onSubmit={() => state.myChangePasswordButton()}
    >
      {oldPassword(state)}
      {myNewPassword(state)}
      {myChangePasswordButton(state)}
    </PasswordScreenFrame>
  );
}
