import { DEFAULT_CUSTOM_MESSAGES } from '../Services/RemoteConfigDefaults';
import { keepForReset } from './StaticState';

/** The four checkout notices, by key. */
export const NOTICE_KEYS = [
  'checkout_pre_auth_notice',
  'checkout_gratuity_notice',
  'checkout_delivery_notice',
  'checkout_pickup_notice',
] as const;

/** Names and positions of the featured home sections, the availability text and the checkout notices. */
export class Strings {
  /** The featured-section keys the menu files products under; the "View all" filter of each section. */
  static readonly FEATURED_SECTION_1 = 'featured_section_1';
  static readonly FEATURED_SECTION_2 = 'featured_section_2';
  static readonly FEATURED_SECTION_3 = 'featured_section_3';
  static readonly FEATURED_SECTION_4 = 'featured_section_4';
  static readonly FEATURED_SECTION_5 = 'featured_section_5';
  static readonly FEATURED_SECTION_6 = 'featured_section_6';

  /** Titles of the sections, from the app settings. */
  static FEATURED_SECTION_1_NAME: string | undefined = '';
  static FEATURED_SECTION_2_NAME: string | undefined = '';
  static FEATURED_SECTION_3_NAME: string | undefined = '';
  static FEATURED_SECTION_4_NAME: string | undefined = '';
  static FEATURED_SECTION_5_NAME: string | undefined = '';
  static FEATURED_SECTION_6_NAME: string | undefined = '';

  /** Positions of the sections ("1" to "7"); empty shows the section nowhere. */
  static FEATURED_SECTION_1_Order: string | undefined = '';
  static FEATURED_SECTION_2_Order: string | undefined = '';
  static FEATURED_SECTION_3_Order: string | undefined = '';
  static FEATURED_SECTION_4_Order: string | undefined = '';
  static FEATURED_SECTION_5_Order: string | undefined = '';
  static FEATURED_SECTION_6_Order: string | undefined = '';
  static CUSTOM_SECTION_Order: string | undefined = '';

  /** Shown in place of the add-to-cart bar for an out-of-stock product. */
  static AVAILABILITY_TEXT: string | undefined = 'Out of stock';

  private static customMessages: Record<string, string> | undefined;

  /** The checkout notices: the remote configuration's, else the built-in four. */
  static get CUSTOM_MSGS(): Record<string, string> {
    return (Strings.customMessages ??= Strings.builtInMessages());
  }

  static set CUSTOM_MSGS(messages: Record<string, string>) {
    Strings.customMessages = messages;
  }

  static builtInMessages(): Record<string, string> {
    return { ...DEFAULT_CUSTOM_MESSAGES };
  }
}

keepForReset(Strings);
