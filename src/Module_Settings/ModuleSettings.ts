import { keepForReset } from '../App_Config/StaticState';
/** Module switches, as texts where "1" means on. */
export class ModuleSettings {
  /** The checkout offers the coupon entry only when "1" (theme "coupon_settings_on_off"). */
  static Coupon_Module_On_Off = '0';
  /**
   * "0": the payment charges the card; anything else pre-authorises it. "1"
   * also shows the pre-authorisation notice (theme "pre_auth_on_off").
   */
  static PreAutherization_Module_On_Off = '0';
  /** The order detail offers "Re-Order" only when "1" (remote configuration). */
  static ReOrder_Module_On_Off = '';
  /** The order detail offers "Pay-Now" only when "1" (remote configuration). */
  static PayNow_Module_On_Off = '';
}

keepForReset(ModuleSettings);
