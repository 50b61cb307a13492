import { Apis } from '../Apis/Apis';
import type { BuildContext } from '../App_Config/BuildContext';
import { CustomImages } from '../App_Config/CustomImages';
import { Log } from '../App_Config/Log';
import { NoticeColors, type MessageSurface } from '../App_Config/MessageSurface';
import { Navigation } from '../App_Config/Navigation';
import { formParamsText } from '../App_Config/Redaction';
import { dateText, Utils } from '../App_Config/Utils';
import { ChangePasswordResponse } from '../Models/ChangePasswordResponse';
import { ForgotPasswordResponse } from '../Models/ForgotPasswordResponse';
import { identityText, SignupResponse, userText } from '../Models/SignupResponse';
import { UpdateProfileResponse } from '../Models/UpdateProfileResponse';
import { User } from '../Models/User';
import { Platform } from '../Platform';
import { CartStream } from '../Streams/Cart_Stream';
import { signIn, withoutSecrets } from './AccountReplies';
import { CacheData } from './CacheData';
import type { Reply } from './ConnectionManager';
import type { Form } from './Form';
import { replyAlreadyRecorded } from './RecordedReply';
import { failureText, handleReply, ReplyShapeError } from './ReplyFrame';

// The replies of the account forms: sign-in, sign-up, the social look-ups with
// their fall-back sign-up, the profile update and the two password replies.

/** Shown where a failure reply carries no message of its own. */
export const NO_MESSAGE = 'Something went wrong. Please try again.';
/** The pops after a sign-in or sign-up, and after a forgotten-password reply. */
export const SIGN_IN_POP_DELAY_MS = 1_000;
export const FORGOT_PASSWORD_POP_DELAY_MS = 2_000;

function snack(surface: MessageSurface | undefined, text: string, color: number): void {
  Utils.showSnackBar(surface, text, color);
}

/** A success notice shows the reply's message; without one there is nothing to show. */
function successSnack(surface: MessageSurface | undefined, message: string | undefined): void {
  if (message !== undefined && message !== '') snack(surface, message, NoticeColors.green);
}

function failureSnack(surface: MessageSurface | undefined, message: string | undefined): void {
  snack(surface, message !== undefined && message !== '' ? message : NO_MESSAGE, NoticeColors.red);
}

/** Closes the screen of the context, but only while nothing covers it: another screen is never closed in its place. */
function popIfTop(context: BuildContext | undefined, why: string): void {
  if (context?.isTop) Navigation.pop(context);
  else Log.d(`${why}: screen no longer on top; not closed`);
}

function popLater(context: BuildContext | undefined, ms: number, why: string): void {
  setTimeout(() => popIfTop(context, why), ms);
}

type SocialProvider = 'google' | 'facebook' | 'apple';

function profileText(profile: Readonly<Record<string, unknown>> | undefined, key: string): string {
  const value = profile?.[key];
  return typeof value === 'string' ? value : '';
}

/** The platform does not know the social account: sign it up with the provider's profile. */
function fallBackSignUp(provider: SocialProvider): void {
  const profile =
    provider === 'google'
      ? CacheData.googleProfile
      : provider === 'facebook'
        ? CacheData.facebookProfile
        : CacheData.appleProfile;
  const id = profileText(profile, 'id');
  const user = new User({
    name: profileText(profile, 'name'),
    email: profileText(profile, 'email'),
    phone: '',
    address: '',
    gender: '',
    password: '',
    dob: '',
    city: '',
    token: '',
    device: Platform.device.kind === 'android' ? 'android-app' : 'ios',
    facebookId: provider === 'facebook' ? id : '',
    googleId: provider === 'google' ? id : '',
    appleId: provider === 'apple' ? id : '',
  });
  void Apis.signUp(user);
}

function socialLookup(provider: SocialProvider, name: string, unreadableText: string, reply: Reply): Promise<void> {
  const notice = () => snack(CacheData.loginScreenSnackKey, unreadableText, NoticeColors.red);
  return handleReply({ name, onInvalid: notice, onFailure: notice }, withoutSecrets(reply), undefined, (json) => {
    const response = SignupResponse.fromJson(json);
    if (response.status !== '1') {
      fallBackSignUp(provider);
      return;
    }
    if (provider === 'apple') {
      // The profile reply that follows writes the preferences. Only the three
      // fields copied here are read: a name or phone it never uses cannot fail it.
      const result = response.result;
      if (!result) throw new ReplyShapeError('The reply has no "result"');
      const userId = identityText(result.userId, 'user_id');
      const userEmail = userText(result.userEmail, 'user_email');
      CacheData.userId = userId;
      CacheData.zbUserId = result.zbUserId;
      CacheData.userEmail = userEmail;
    } else {
      signIn(response);
    }
    popIfTop(CacheData.loginScreenContext, name);
    CacheData.isLoggedIn = true;
    if (provider !== 'apple') CartStream.updateCartCount();
    void Apis.getProfile();
  });
}

export class AccountFormReplies {
  static loginResponse(reply: Reply, form: Form): Promise<void> {
    const frame = {
      name: 'loginResponse',
      onInvalid: () => snack(CacheData.loginScreenSnackKey, 'Login Response ERROR!', NoticeColors.red),
      onFailure: () => snack(CacheData.loginScreenSnackKey, 'Login Parsing ERROR!', NoticeColors.red),
    };
    return handleReply(frame, withoutSecrets(reply), form, (json) => {
      const response = SignupResponse.fromJson(json);
      // Only "1" is a sign-in: "-1" and "10" are not.
      if (response.status !== '1') {
        failureSnack(CacheData.loginScreenSnackKey, response.message);
        return;
      }
      // A reply without a user (or with a user that is not texts) signs nobody in.
      signIn(response);
      if (CacheData.userEmail !== '') {
        void Apis.getProfile();
        void Apis.getOrders();
        CustomImages.titleText = 'Profile';
        CacheData.bottomNavIndex = 3;
        CartStream.updateCartCount();
      }
      CacheData.isLoggedIn = true;
      successSnack(CacheData.loginScreenSnackKey, response.message);
      popLater(CacheData.loginScreenContext, SIGN_IN_POP_DELAY_MS, 'loginResponse');
    });
  }

  static signUpResponse(reply: Reply, form: Form): Promise<void> {
    const frame = {
      name: 'signUpResponse',
      onInvalid: () => {
        // The request layer has written the record of a body it could not read.
        if (replyAlreadyRecorded()) return;
        Utils.Log_Error({
          date: dateText(),
          EXCEPTION: {
            TYPE: 'Invalid Response Error',
            API_METHOD: 'signUpResponse',
            PARAMS: formParamsText(form),
            RESPONSE: '0',
          },
        });
      },
    };
    return handleReply(frame, withoutSecrets(reply), form, (json) => {
      const response = SignupResponse.fromJson(json);
      if (response.status !== '1') {
        failureSnack(CacheData.loginScreenSnackKey, response.message);
        return;
      }
      snack(CacheData.rootScreenSnackKey, 'Sign up Successful', NoticeColors.green);
      let copied = true;
      try {
        signIn(response);
      } catch (error) {
        // The account exists; without a readable user the customer signs in by hand.
        copied = false;
        Log.d('signUpResponse: user not copied:', failureText(error));
      }
      if (copied && CacheData.userEmail !== '') {
        CacheData.isLoggedIn = true;
        void Apis.getProfile();
      }
      popLater(CacheData.signUpScreenContext, SIGN_IN_POP_DELAY_MS, 'signUpResponse');
    });
  }

  static loginWithGoogleResponse(reply: Reply): Promise<void> {
    return socialLookup('google', 'loginWithGoogleResponse', 'Something is Wrong!', reply);
  }

  static loginWithFacebookResponse(reply: Reply): Promise<void> {
    return socialLookup('facebook', 'loginWithFacebookResponse', 'Something is wrong!', reply);
  }

  static loginWithAppleResponse(reply: Reply): Promise<void> {
    return socialLookup('apple', 'loginWithAppleResponse', 'Something is Wrong!', reply);
  }

  static updateProfileResponse(reply: Reply, form: Form): Promise<void> {
    const frame = {
      name: 'updateProfileResponse',
      onInvalid: () => snack(CacheData.profileScreenSnackKey, 'Update Profile Response ERROR!', NoticeColors.red),
      onFailure: () => snack(CacheData.profileScreenSnackKey, 'Update Profile Parsing ERROR!', NoticeColors.red),
    };
    return handleReply(frame, withoutSecrets(reply), form, (json) => {
      const response = UpdateProfileResponse.fromJson(json);
      if (response.status !== '1') {
        failureSnack(CacheData.profileScreenSnackKey, response.message);
        return;
      }
      void Apis.getProfile();
      // Shown before the editor closes: its surface goes with it.
      successSnack(CacheData.profileScreenSnackKey, response.message);
      popIfTop(CacheData.editProfileScreenContext, 'updateProfileResponse');
    });
  }

  static changePasswordResponse(reply: Reply, form: Form): Promise<void> {
    return handleReply({ name: 'changePasswordResponse' }, reply, form, (json) => {
      const response = ChangePasswordResponse.fromJson(json);
      if (response.status === '1') successSnack(CacheData.changePasswordScreenSnackKey, response.message);
      else failureSnack(CacheData.changePasswordScreenSnackKey, response.message);
    });
  }

  static forgotPasswordResponse(reply: Reply, form: Form): Promise<void> {
    return handleReply({ name: 'forgotPasswordResponse' }, reply, form, (json) => {
      const response = ForgotPasswordResponse.fromJson(json);
      if (response.status !== '1') {
        failureSnack(CacheData.forgotPasswordScreenSnackKey, response.message);
        return;
      }
      successSnack(CacheData.forgotPasswordScreenSnackKey, response.message);
      popLater(CacheData.forgotPasswordScreenContext, FORGOT_PASSWORD_POP_DELAY_MS, 'forgotPasswordResponse');
    });
  }
}
