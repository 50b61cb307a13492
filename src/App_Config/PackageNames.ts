import { keepForReset } from './StaticState';
/** The business's names, from the business details. */
export class PackageNames {
  /** The display name (the sign-in greeting). */
  static screenName: string | undefined = undefined;
  /** The user name under which the theme is requested. */
  static packageThemeName: string | undefined = undefined;
}

keepForReset(PackageNames);
