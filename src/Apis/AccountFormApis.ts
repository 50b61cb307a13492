/*
 * Turns each account form into an ordered list of fields and sends it with accountPost or
 * accountGet, paired with its own reply handler. The returned promise tells only that the request
 * has ended; the reply itself goes to the handler, never to the caller. Unset values are not
 * treated alike: sign-in and most sign-up fields send the text "null", while the profile update
 * sends an empty text.
 */
import { Log } from '../App_Config/Log';
import { NoticeColors } from '../App_Config/MessageSurface';
import { Utils } from '../App_Config/Utils';
import { AccountFormReplies } from '../Constants/AccountFormReplies';
import { CacheData } from '../Constants/CacheData';
import { Constants } from '../Constants/Constants';
import type { Form } from '../Constants/Form';
import type { User } from '../Models/User';
import type { Query } from './ApiBase';
import { accountGet, accountPost, asText } from './AccountApis';

// The account forms: sign-in and sign-up, the social look-ups, the profile
// update and the two password operations. Only their screens send them, so
// this module loads with them (or through `Apis`), never at start-up.

export class AccountFormApis {
  /**
   * Nothing is checked here: a user without a push token or device is sent all the same, with
   * "null" in those two fields.
   */
  static login(user: User): Promise<void> {
    const form: Form = [
      ['user_email', asText(user.email)],
      ['user_pass', asText(user.password)],
      ['token', asText(user.token)],
      ['user_device', asText(user.device)],
      ['brand_id', Constants.BRAND_ID],
    ];
    return accountPost('login', 'login', form, AccountFormReplies.loginResponse);
  }

  /**
   * The Facebook id goes out twice, and an unset one differs between the two: user_fbid carries
   * "null", while facebook_id is empty like the other provider ids.
   */
  static signUp(user: User): Promise<void> {
    const form: Form = [
      ['user_fullname', asText(user.name)],
      ['user_email', asText(user.email)],
      ['user_cphone', asText(user.phone)],
      ['gender', asText(user.gender)],
      ['user_pass', asText(user.password)],
      ['user_dob', asText(user.dob)],
      ['user_city', asText(user.city)],
      ['user_address', asText(user.address)],
      ['token', asText(user.token)],
      ['user_device', asText(user.device)],
      ['user_fbid', asText(user.facebookId)],
      ['brand_id', Constants.BRAND_ID],
      ['facebook_id', user.facebookId ?? ''],
      ['google_id', user.googleId ?? ''],
      ['apple_id', user.appleId ?? ''],
    ];
    return accountPost('signUp', 'sign_up', form, AccountFormReplies.signUpResponse);
  }

  static loginWithGoogle(email: string, googleId: string): Promise<void> {
    // The values go in unencoded. accountGet has the address built from them and they are
    // percent-encoded on that way, so encoding them here would do it twice.
    const query: Query = [
      ['google_email', email],
      ['brand_id', Constants.BRAND_ID],
      ['google_id', googleId],
    ];
    return accountGet('loginWithGoogle', 'get_google_user_details', query, AccountFormReplies.loginWithGoogleResponse);
  }

  static loginWithFacebook(email: string, facebookId: string): Promise<void> {
    const query: Query = [
      ['facebook_email', email],
      ['brand_id', Constants.BRAND_ID],
      ['facebook_id', facebookId],
    ];
    return accountGet(
      'loginWithFacebook',
      'get_facebook_user_details',
      query,
      AccountFormReplies.loginWithFacebookResponse,
    );
  }

  /** The Apple identity token stands as the id; it never reaches a log line. */
  static loginWithApple(email: string, appleId: string): Promise<void> {
    // The e-mail travels as user_email here, while the Google and Facebook look-ups name that
    // parameter after the provider.
    const query: Query = [
      ['user_email', email],
      ['brand_id', Constants.BRAND_ID],
      ['apple_id', appleId],
    ];
    return accountGet('loginWithApple', 'get_apple_user_details', query, AccountFormReplies.loginWithAppleResponse);
  }

  /**
   * All six values are sent each time, so a user holding just a name, e-mail and phone sends an
   * empty address, birth date and city. Callers should pass the full record, not only what
   * changed.
   */
  static updateProfile(user: User): Promise<void> {
    const form: Form = [
      ['user_fullname', user.name ?? ''],
      ['brand_id', Constants.BRAND_ID],
      ['user_email', user.email ?? ''],
      ['user_cphone', user.phone ?? ''],
      ['user_address', user.address ?? ''],
      ['user_dob', user.dob ?? ''],
      ['user_city', user.city ?? ''],
    ];
    return accountPost('updateProfile', 'updateUserProfile', form, AccountFormReplies.updateProfileResponse);
  }

  /** Needs the loaded profile for the e-mail; without one the screen is told instead. */
  static changePassword(oldPassword: string, newPassword: string): Promise<void> {
    // Undefined both before any profile reply and when the reply carried no result, as for a
    // signed-out user.
    const profile = CacheData.userProfile?.result;
    if (!profile) {
      Log.d('changePassword: no profile loaded');
      Utils.showSnackBar(CacheData.changePasswordScreenSnackKey, PROFILE_NOT_LOADED, NoticeColors.red);
      // Resolves like a sent request, so a caller cannot tell the two apart by the promise; the
      // notice is what tells the user.
      return Promise.resolve();
    }
    // The e-mail comes from the loaded profile, not from CacheData.userEmail, which may differ.
    const form: Form = [
      ['email', profile.userEmail],
      ['password', oldPassword],
      ['new_password', newPassword],
      ['brand_id', Constants.BRAND_ID],
    ];
    return accountPost('changePassword', 'changePassword', form, AccountFormReplies.changePasswordResponse);
  }

  /**
   * Takes the e-mail from the caller, so unlike changePassword it works without a loaded profile.
   */
  static forgotPassword(email: string): Promise<void> {
    const form: Form = [
      ['email', email],
      ['brand_id', Constants.BRAND_ID],
    ];
    return accountPost('forgotPassword', 'forgotPassword', form, AccountFormReplies.forgotPasswordResponse);
  }
}

/**
 * Declared after the class that uses it, which works because changePassword reads it when called,
 * after the module has loaded.
 */
export const PROFILE_NOT_LOADED = 'Your profile is not loaded yet. Please try again in a moment.';
