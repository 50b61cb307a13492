import { keepForReset } from './StaticState';
/** The order preferences. */
export enum PREFERENCE {
  DELIVERY = 'DELIVERY',
  PICKUP = 'PICKUP',
}

/** "PREFERENCE.DELIVERY" or "PREFERENCE.PICKUP", as the debug log writes it. */
export function preferenceText(preference: PREFERENCE): string {
  return `PREFERENCE.${preference}`;
}

/** The text stored under "selectedPreference". */
export function preferenceStoreText(preference: PREFERENCE): string {
  return preference === PREFERENCE.DELIVERY ? 'delivery' : 'pickup';
}

/** A stored "selectedPreference": delivery is tested first; anything else gives none. */
export function preferenceFromStore(text: string | undefined): PREFERENCE | undefined {
  if (text === undefined) return undefined;
  if (text.includes('delivery')) return PREFERENCE.DELIVERY;
  if (text.includes('pickup')) return PREFERENCE.PICKUP;
  return undefined;
}

/** The single holder of the chosen order preference. */
export class CP_Delivery_Menu {
  private static instance: CP_Delivery_Menu | undefined;

  /** The start-up restore of the saved preference while it runs: it is not waited for at start. */
  static restoring: Promise<void> | undefined = undefined;

  static get controller(): CP_Delivery_Menu {
    return (CP_Delivery_Menu.instance ??= new CP_Delivery_Menu());
  }

  /** None until the customer chooses. */
  preference: PREFERENCE | undefined = undefined;
  /** The customer's delivery distance, as text. */
  distance = '0';
  /** The preference is settled: the splash screen may continue on its own. */
  navigateToHome = false;

  private constructor() {}
}

keepForReset(CP_Delivery_Menu);
