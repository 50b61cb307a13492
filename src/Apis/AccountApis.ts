import { Log } from '../App_Config/Log';
import { NoticeColors } from '../App_Config/MessageSurface';
import { Utils } from '../App_Config/Utils';
import { CacheData } from '../Constants/CacheData';
import { ConnectionManager, type GetHandler, type PostHandler } from '../Constants/ConnectionManager';
import { Constants } from '../Constants/Constants';
import type { Form } from '../Constants/Form';
import { JsonParser } from '../Constants/JsonParser';
import type { User } from '../Models/User';
import { Platform } from '../Platform';
import { ApiBase, type Query } from './ApiBase';
import { userTopic } from '../App_Config/PushTopics';

// The account operations: sign-in and sign-up, the social look-ups, the
// profile and the two password operations. Each builds its request, writes
// only its debug line (never a form: forms carry passwords and tokens) and
// hands the request over without waiting. The promise each returns only
// tells when the request has ended.

/** A value sent as text: an unset one goes out as "null", as the platform has always received it. */
function asText(value: string | undefined): string {
  return value ?? 'null';
}

function post(debugText: string, path: string, form: Form, handler: PostHandler): Promise<void> {
  Log.d(`API CALL - ${debugText}`);
  return ConnectionManager.POST(ApiBase.url(ApiBase.BASE_URL_SITE, path), form, handler).then(() => undefined);
}

function get(debugText: string, path: string, query: Query, handler: GetHandler): Promise<void> {
  Log.d(`API CALL - ${debugText}`);
  return ConnectionManager.GET(ApiBase.url(ApiBase.BASE_URL_SITE, path, query), handler).then(() => undefined);
}

export { userTopic };

export class AccountApis {
  static login(user: User): Promise<void> {
    const form: Form = [
      ['user_email', asText(user.email)],
      ['user_pass', asText(user.password)],
      ['token', asText(user.token)],
      ['user_device', asText(user.device)],
      ['brand_id', Constants.BRAND_ID],
    ];
    return post('login', 'login', form, JsonParser.loginResponse);
  }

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
    return post('signUp', 'sign_up', form, JsonParser.signUpResponse);
  }

  static loginWithGoogle(email: string, googleId: string): Promise<void> {
    const query: Query = [
      ['google_email', email],
      ['brand_id', Constants.BRAND_ID],
      ['google_id', googleId],
    ];
    return get('loginWithGoogle', 'get_google_user_details', query, JsonParser.loginWithGoogleResponse);
  }

  static loginWithFacebook(email: string, facebookId: string): Promise<void> {
    const query: Query = [
      ['facebook_email', email],
      ['brand_id', Constants.BRAND_ID],
      ['facebook_id', facebookId],
    ];
    return get('loginWithFacebook', 'get_facebook_user_details', query, JsonParser.loginWithFacebookResponse);
  }

  /** The Apple identity token stands as the id; it never reaches a log line. */
  static loginWithApple(email: string, appleId: string): Promise<void> {
    const query: Query = [
      ['user_email', email],
      ['brand_id', Constants.BRAND_ID],
      ['apple_id', appleId],
    ];
    return get('loginWithApple', 'get_apple_user_details', query, JsonParser.loginWithAppleResponse);
  }

  /** The profile of the signed-in user; also subscribes the user's push topic and reloads the notification history. */
  static getProfile(): Promise<void> {
    const form: Form = [
      ['user_email', asText(CacheData.userEmail)],
      ['brand_id', Constants.BRAND_ID],
    ];
    const sent = post('getProfile', 'get_profile', form, JsonParser.userProfileResponse);
    const topic = userTopic();
    Platform.messaging.subscribeToTopic(topic).catch((error: unknown) => {
      Log.d(`Subscribe to topic ${topic} failed:`, error);
    });
    Log.d(`Subscribed to topic ${topic}`);
    Utils.fetchNotificationHistory();
    return sent;
  }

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
    return post('updateProfile', 'updateUserProfile', form, JsonParser.updateProfileResponse);
  }

  /** Needs the loaded profile for the e-mail; without one the screen is told instead. */
  static changePassword(oldPassword: string, newPassword: string): Promise<void> {
    const profile = CacheData.userProfile?.result;
    if (!profile) {
      Log.d('changePassword: no profile loaded');
      Utils.showSnackBar(CacheData.changePasswordScreenSnackKey, PROFILE_NOT_LOADED, NoticeColors.red);
      return Promise.resolve();
    }
    const form: Form = [
      ['email', profile.userEmail],
      ['password', oldPassword],
      ['new_password', newPassword],
      ['brand_id', Constants.BRAND_ID],
    ];
    return post('changePassword', 'changePassword', form, JsonParser.changePasswordResponse);
  }

  static forgotPassword(email: string): Promise<void> {
    const form: Form = [
      ['email', email],
      ['brand_id', Constants.BRAND_ID],
    ];
    return post('forgotPassword', 'forgotPassword', form, JsonParser.forgotPasswordResponse);
  }
}

export const PROFILE_NOT_LOADED = 'Your profile is not loaded yet. Please try again in a moment.';
