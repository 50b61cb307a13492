import { Settings } from '../App_Config/Settings';
import { keepForReset } from '../App_Config/StaticState';

/** The business's account ids, fixed in the build, and the places key received at run time. */
export class Constants {
  static readonly FORNEL_ID: string = Settings.fornelId;
  static readonly BRAND_ID: string = Settings.brandId;
  /** The places service key from the app settings; it goes only into places queries, never into a log. */
  static GOOGLE_API_KEY = '';
}

keepForReset(Constants);
