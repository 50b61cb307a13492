import { Apis } from '../Apis/Apis';
import { Log } from '../App_Config/Log';
import { isJsonObject, type JsonObject } from '../Models/JsonReader';
import { identityText, Result as SignedInUser, SignupResponse, userText } from '../Models/SignupResponse';
import { UserProfile } from '../Models/UserProfile';
import { CartStream } from '../Streams/Cart_Stream';
import { CacheData, USER_PREFERENCE_KEYS } from './CacheData';
import type { Reply } from './ConnectionManager';
import type { Form } from './Form';
import { failureText, handleReply, ReplyShapeError } from './ReplyFrame';

// The account reply start-up gets, the signed-in user's profile, and the
// copying of a signed-in user that every sign-in reply shares. The replies of
// the account forms are in AccountFormReplies.ts.

interface UserTexts {
  readonly userId: string;
  readonly zbUserId: string;
  readonly userName: string;
  readonly userEmail: string;
  readonly userPhone: string;
  readonly userAddress: string;
}

/** The signed-in user of a reply as texts; throws (changing nothing) when the result is missing or a value is no text. */
function userTexts(response: SignupResponse): UserTexts {
  const result = response.result;
  if (!result) throw new ReplyShapeError('The reply has no "result"');
  return {
    userId: identityText(result.userId, 'user_id'),
    zbUserId: result.zbUserId,
    userName: userText(result.userFullname, 'user_fullname'),
    userEmail: userText(result.userEmail, 'user_email'),
    userPhone: identityText(result.userCphone, 'user_cphone'),
    userAddress: result.userAddress,
  };
}

/** Copies the user into the shared state at once, all fields or none. */
function copyUser(response: SignupResponse): void {
  const user = userTexts(response);
  CacheData.userId = user.userId;
  CacheData.zbUserId = user.zbUserId;
  CacheData.userName = user.userName;
  CacheData.userEmail = user.userEmail;
  CacheData.userPhone = user.userPhone;
  CacheData.userAddress = user.userAddress;
}

/** Writes the seven user keys one after the other, each from the shared state as it is at that moment. */
async function writeUserPreferences(): Promise<boolean> {
  try {
    return await CacheData.withPreferences(async (preferences) => {
      for (const key of USER_PREFERENCE_KEYS) {
        if (!(await preferences.setString(key, CacheData[key] ?? ''))) return false;
      }
      return true;
    });
  } catch (error) {
    Log.d('setSharedPreferences failed:', failureText(error));
    return false;
  }
}

/** Copies the user and starts the preference writes; throws when the user cannot be copied. */
export function signIn(response: SignupResponse): void {
  copyUser(response);
  void writeUserPreferences();
}

// Account replies carry these beside the user; no record keeps them, and an
// error record of a reply that cannot be read must not either.
const REPLY_SECRETS = ['user_password', 'app_secret'];

/** The reply without the secrets of its result, for reading and for the error log alike. */
export function withoutSecrets(reply: Reply): Reply {
  if (reply === 0 || !isJsonObject(reply)) return reply;
  const result = reply['result'];
  if (!isJsonObject(result) || !REPLY_SECRETS.some((key) => key in result)) return reply;
  const kept: JsonObject = {};
  for (const [key, value] of Object.entries(result)) if (!REPLY_SECRETS.includes(key)) kept[key] = value;
  return { ...reply, result: kept };
}

export class AccountReplies {
  /**
   * Copies a signed-in user into the shared state at once, then writes the
   * seven user keys in order. Resolves to whether all was stored; never rejects.
   */
  static setSharedPreferences(response: SignupResponse): Promise<boolean> {
    try {
      copyUser(response);
    } catch (error) {
      Log.d('setSharedPreferences failed:', failureText(error));
      return Promise.resolve(false);
    }
    return writeUserPreferences();
  }

  static userProfileResponse(reply: Reply, form: Form): Promise<void> {
    return handleReply({ name: 'userProfileResponse' }, withoutSecrets(reply), form, (json) => {
      const profile = UserProfile.fromJson(json);
      CacheData.userProfile = profile;
      if (profile.status !== '1') return;
      const result = profile.result;
      if (!result) throw new ReplyShapeError('The profile has no "result"');
      signIn(
        new SignupResponse({
          result: new SignedInUser({
            userId: result.userId,
            userEmail: result.userEmail,
            userFullname: result.userFullname,
            userAddress: result.userAddress,
            userCphone: result.userCphone,
            zbUserId: result.zbUserId,
          }),
        }),
      );
      CartStream.updateCartCount();
      void Apis.getOrders();
    });
  }
}
