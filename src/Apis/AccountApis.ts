import { Log } from '../App_Config/Log';
import { Utils } from '../App_Config/Utils';
import { CacheData } from '../Constants/CacheData';
import { ConnectionManager, type GetHandler, type PostHandler } from '../Constants/ConnectionManager';
import { Constants } from '../Constants/Constants';
import type { Form } from '../Constants/Form';
import { JsonParser } from '../Constants/JsonParser';
import { Platform } from '../Platform';
import { ApiBase, type Query } from './ApiBase';
import { userTopic } from '../App_Config/PushTopics';

// The account operation start-up sends: the signed-in user's profile. The
// account forms (AccountFormApis.ts) load when a screen first sends one.
// Each operation builds its request, writes only its debug line (never a
// form: forms carry passwords and tokens) and hands the request over without
// waiting. The promise each returns only tells when the request has ended.

/** A value sent as text: an unset one goes out as "null", as the platform has always received it. */
export function asText(value: string | undefined): string {
  return value ?? 'null';
}

export function accountPost(debugText: string, path: string, form: Form, handler: PostHandler): Promise<void> {
  Log.d(`API CALL - ${debugText}`);
  return ConnectionManager.POST(ApiBase.url(ApiBase.BASE_URL_SITE, path), form, handler).then(() => undefined);
}

export function accountGet(debugText: string, path: string, query: Query, handler: GetHandler): Promise<void> {
  Log.d(`API CALL - ${debugText}`);
  return ConnectionManager.GET(ApiBase.url(ApiBase.BASE_URL_SITE, path, query), handler).then(() => undefined);
}

export { userTopic };

export class AccountApis {
  /** The profile of the signed-in user; also subscribes the user's push topic and reloads the notification history. */
  static getProfile(): Promise<void> {
    const form: Form = [
      ['user_email', asText(CacheData.userEmail)],
      ['brand_id', Constants.BRAND_ID],
    ];
    const sent = accountPost('getProfile', 'get_profile', form, JsonParser.userProfileResponse);
    const topic = userTopic();
    Platform.messaging.subscribeToTopic(topic).catch((error: unknown) => {
      Log.d(`Subscribe to topic ${topic} failed:`, error);
    });
    Log.d(`Subscribed to topic ${topic}`);
    Utils.fetchNotificationHistory();
    return sent;
  }
}
