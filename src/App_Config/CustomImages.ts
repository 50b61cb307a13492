/** Texts and links of the app bar and the business logo. */
export class CustomImages {
  /** The title of the root screen's app bar. */
  static titleText = '';
}
