import { keepForReset } from './StaticState';
/** Texts and links of the app bar and the business logo. */
export class CustomImages {
  /** The title of the root screen's app bar. */
  static titleText = '';
  /** The business logo link, from the business details. */
  static logoIcon: string | undefined = undefined;
  /** Whether the order detail's app bar centres its title; fixed in the build. */
  static readonly centerAppBarIcon: boolean = true;
}

keepForReset(CustomImages);
