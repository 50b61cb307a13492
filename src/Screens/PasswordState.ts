import { AccountFormApis } from '../Apis/AccountFormApis';
import type { BuildContext } from '../App_Config/BuildContext';
import { NoticeColors } from '../App_Config/MessageSurface';
import { ScreenState } from '../App_Config/ScreenState';
import { Utils } from '../App_Config/Utils';
import { CacheData } from '../Constants/CacheData';
import { ConnectionManager } from '../Constants/ConnectionManager';
import { forgotPasswordEmailPasses } from './AccountForms';

// The two password screens: a reset request for an e-mail address, and the
// change of the signed-in customer's password. Each sends one request; the
// reply handlers show the platform's answer on the surface registered here.

export const INVALID_EMAIL = 'Invalid email';
export const FILL_ALL_FIELDS_SHORT = 'Fill all fields';

export class _ForgotPasswordScreen extends ScreenState {
  email = '';

  constructor(context: BuildContext | undefined) {
    super(context, { context: 'forgotPasswordScreenContext', surface: 'forgotPasswordScreenSnackKey' });
  }

  setEmail(text: string): void {
    this.email = text;
    this.changed();
  }

  /** Any address the sign-in form accepts; it goes as typed. */
  submitButton(): void {
    Utils.hideKeyboard(this.context);
    if (CacheData.showApiLoader) return;
    if (!forgotPasswordEmailPasses(this.email)) {
      Utils.showSnackBar(this.surface, INVALID_EMAIL, NoticeColors.orange);
      return;
    }
    CacheData.forgotPasswordScreenSnackKey = this.surface;
    ConnectionManager.showLoader();
    void AccountFormApis.forgotPassword(this.email);
  }
}

export class _ChangePasswordScreen extends ScreenState {
  oldPassword = '';
  newPassword = '';
  obscureOld = true;
  obscureNew = true;

  constructor(context: BuildContext | undefined) {
    super(context);
  }

  protected override stop(): void {
    if (CacheData.changePasswordScreenSnackKey === this.surface) CacheData.changePasswordScreenSnackKey = undefined;
  }

  setOld(text: string): void {
    this.oldPassword = text;
    this.changed();
  }

  setNew(text: string): void {
    this.newPassword = text;
    this.changed();
  }

  _oldTogglePassword(): void {
    this.obscureOld = !this.obscureOld;
    this.changed();
  }

  _togglePassword(): void {
    this.obscureNew = !this.obscureNew;
    this.changed();
  }

  /** Both passwords as typed; the request layer shows the busy overlay while it runs. */
  myChangePasswordButton(): void {
    Utils.hideKeyboard(this.context);
    if (CacheData.showApiLoader) return;
    CacheData.changePasswordScreenSnackKey = this.surface;
    if (this.oldPassword === '' || this.newPassword === '') {
      Utils.showSnackBar(this.surface, FILL_ALL_FIELDS_SHORT, NoticeColors.orange);
      return;
    }
    void AccountFormApis.changePassword(this.oldPassword, this.newPassword);
  }
}
