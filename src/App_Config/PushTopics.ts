import { CacheData } from '../Constants/CacheData';
import { Constants } from '../Constants/Constants';
import { AppConfig } from './AppConfig';

/** All customers of the business: the account id, with "beta-" before it in beta builds. */
export function businessTopic(): string {
  return `${AppConfig.isBeta ? 'beta-' : ''}${Constants.FORNEL_ID}`;
}

/** The signed-in user's own topic, named by the user id as it is at the moment of the call. */
export function userTopic(): string {
  return `${businessTopic()}-${CacheData.zbUserId}`;
}
