import { CustomColors } from '../App_Config/CustomColors';
import { AccountButton, AccountTextField } from '../Widgets/AccountFields';
import { useScreenState } from '../Widgets/useScreenState';
import { PasswordScreenFrame } from './PasswordScreenFrame';
import { _ChangePasswordScreen } from './PasswordState';

/** Changes the signed-in customer's password. */
export function ChangePasswordScreen() {
  const state = useScreenState((context) => new _ChangePasswordScreen(context));
  return (
    <PasswordScreenFrame
      title="Change Password"
      heading="Enter your password"
      headingColor={CustomColors.bodyTextColor}
      onSubmit={() => state.myChangePasswordButton()}
    >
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
      <AccountButton onPress={() => state.myChangePasswordButton()}>Change Password</AccountButton>
    </PasswordScreenFrame>
  );
}
