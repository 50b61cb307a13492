import { CustomColors } from '../App_Config/CustomColors';
import { AccountButton, AccountTextField } from '../Widgets/AccountFields';
import { useScreenState } from '../Widgets/useScreenState';
import { PasswordScreenFrame } from './PasswordScreenFrame';
import { _ForgotPasswordScreen } from './PasswordState';

/** Asks the platform to start a password reset for an e-mail address. */
export function ForgotPasswordScreen() {
  const state = useScreenState((context) => new _ForgotPasswordScreen(context));
  return (
    <PasswordScreenFrame
      title="Forgot Password"
      heading="Please enter your email"
      headingColor={CustomColors.appBarIconThemeColor}
      onSubmit={() => state.submitButton()}
    >
      <AccountTextField
        label="Email"
        floating
        type="email"
        autoComplete="email"
        name="email"
        value={state.email}
        onChange={(text) => state.setEmail(text)}
      />
      <AccountButton onPress={() => state.submitButton()}>Submit</AccountButton>
    </PasswordScreenFrame>
  );
}
