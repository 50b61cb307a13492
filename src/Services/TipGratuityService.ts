import { Log } from '../App_Config/Log';
import { keepForReset } from '../App_Config/StaticState';
import { Strings } from '../App_Config/Strings';
import { Cart } from '../Cart/Cart';
import { CacheData } from '../Constants/CacheData';
import { DriverTipModel } from '../Models/DriverTipModel';
import type { Gratuity } from '../Models/GlobalSetting';
import { fixedText, tryParseDecimal } from '../Models/JsonReader';

// The tip of an order: one holder for the whole run (the chips, the chosen tip
// and the custom amount), the selector's steps at checkout, and what the
// totals, the order and the order detail read of it. The views in
// src/Widgets/TipGratuityView.tsx draw what this computes.

/** The gratuity settings of the global settings reply; undefined when there are none. */
function gratuity(): Gratuity | undefined {
  return CacheData.globalSettingsResponse?.result?.settings?.gratuity;
}

function currency(): string {
  return CacheData.globalSettingsResponse?.result?.currency ?? '';
}

/** The tip counts for the order's mode. */
function countsFor(settings: Gratuity | undefined, isDelivery: boolean, isPickup: boolean): boolean {
  return (isDelivery && settings?.delivery === true) || (isPickup && settings?.pickup === true);
}

/** What the custom amount field keeps of its text: digits, then at most one point and more digits. */
export function customAmountInput(text: string): string {
  return /^\d+\.?\d*/.exec(text)?.[0] ?? '';
}

/** The tip row of the checkout totals. */
export interface TipRow {
  readonly label: string;
  /** The currency, a blank and the amount with the cart's decimals. */
  readonly value: string;
  /** The gratuity notice shown under the row. */
  readonly notice: string;
}

/** One chip of the selector, as drawn. */
export interface TipChip {
  readonly text: string;
  readonly selected: boolean;
}

/** The process-wide tip holder; made on first use and never replaced. */
export class TipGratuityService {
  private static instance: TipGratuityService | undefined;

  static get controller(): TipGratuityService {
    return (TipGratuityService.instance ??= new TipGratuityService());
  }

  label = '';
  selectedIndex = -1;
  enabled = false;
  showCustomAmount = false;
  tipAmount = 0;
  tipOptions: DriverTipModel[] = [];
  /** The custom amount as last typed. */
  readonly customAmountController = { text: '' };
  fixedPercent = 0;
  fixedAmount = '0';

  /** The tip the order carries for its mode. */
  getTipGratuityValue(isDelivery: boolean, isPickup: boolean): number {
    const settings = gratuity();
    if (!countsFor(settings, isDelivery, isPickup)) return 0;
    if (!this.enabled) return 0;
    if (settings?.type === 0) return this.tipAmount;
    return tryParseDecimal(this.fixedAmount) ?? 0;
  }

  /** The tip row of the totals, or undefined when it is not shown. */
  tipGratuityView(isDelivery: boolean, isPickup: boolean): TipRow | undefined {
    const settings = gratuity();
    if (!countsFor(settings, isDelivery, isPickup) || !this.enabled) return undefined;
    const chosen = settings?.type === 0;
    if (chosen && !(this.tipAmount > 0)) return undefined;
    let amount: string;
    try {
      const value = chosen ? this.tipAmount : this.getTipGratuityValue(isDelivery, isPickup);
      amount = fixedText(value, Cart.decimalPlaces);
    } catch (error) {
      Log.d('Tip row not shown:', error);
      return undefined;
    }
    return {
      label: this.label,
      value: `${currency()} ${amount}`,
      notice: Strings.CUSTOM_MSGS['checkout_gratuity_notice'] ?? '',
    };
  }

  /** The gratuity label, straight from the global settings (the order detail's tip label). */
  tipGratuityLabel(): string {
    return gratuity()?.label ?? '';
  }
}

keepForReset(TipGratuityService);

/** The selector's own steps at checkout; the holder above keeps what they choose. */
export class _TipGratuityServiceState {
  constructor(private readonly controller: TipGratuityService = TipGratuityService.controller) {}

  /** A new visit: the chips are made again from the current subtotal. Nothing else is reset. */
  initState(): void {
    this.controller.tipOptions = [];
  }

  /**
   * What the selector's build needs before it draws: with no chips yet, the
   * settings, the chips and the automatic gratuity are read afresh. A chosen
   * percent chip keeps its meaning: its tip becomes the chip's new amount.
   */
  build(): void {
    const controller = this.controller;
    if (controller.tipOptions.length > 0) return;
    const settings = gratuity();
    try {
      const subtotal = Cart.getCartTotalSubtotal();
      const options = this.getDriverTipsPercentage(subtotal);
      const fixedPercent = settings?.value ?? 0;
      const fixedAmount = fixedText((subtotal / 100) * fixedPercent, Cart.decimalPlaces);
      controller.enabled = settings?.enabled === true;
      controller.label = settings?.label ?? '';
      controller.tipOptions = options;
      controller.fixedPercent = fixedPercent;
      controller.fixedAmount = fixedAmount;
      const chosen = options[controller.selectedIndex];
      if (chosen && !chosen.isCustom) controller.tipAmount = tryParseDecimal(chosen.value) ?? 0;
    } catch (error) {
      Log.d('Tip choices not made:', error);
    }
  }

  /** The custom amount field is shown. */
  get showCustomAmount(): boolean {
    return this.controller.showCustomAmount;
  }

  /** The selector shows for a chosen tip (type 0) that is switched on; the mode plays no part. */
  get shown(): boolean {
    return gratuity()?.type === 0 && this.controller.enabled;
  }

  title(): string {
    return this.controller.label;
  }

  tipCapsuleList(): TipChip[] {
    const { tipOptions, selectedIndex } = this.controller;
    return tipOptions.map((choice, index) => ({
      text: choice.isCustom ? choice.title : `${currency()} ${choice.value} (${choice.title})`,
      selected: index === selectedIndex,
    }));
  }

  /** A chip tapped: it is chosen, or, tapped again, the tip is cleared. */
  chipTapped(index: number): void {
    const controller = this.controller;
    const choice = controller.tipOptions[index];
    if (!choice) return;
    controller.selectedIndex = index;
    const amount = tryParseDecimal(choice.value);
    if (amount !== undefined && controller.tipAmount === amount) {
      controller.selectedIndex = -1;
      controller.tipAmount = 0;
    } else if (choice.isCustom) {
      controller.tipAmount = 0;
      controller.showCustomAmount = true;
    } else {
      controller.showCustomAmount = false;
      controller.tipAmount = amount ?? 0;
    }
  }

  /** The custom amount field's text changed (or was submitted); gives what the field keeps. */
  driverTip(text: string): string {
    const kept = customAmountInput(text);
    this.controller.customAmountController.text = kept;
    return kept;
  }

  /** ADD: the typed amount becomes the tip; an empty field gives no tip. */
  addTipButton(): void {
    const text = this.controller.customAmountController.text;
    this.controller.tipAmount = text === '' ? 0 : (tryParseDecimal(text) ?? 0);
  }

  /** 10, 15 and 20 percent of the subtotal, then "Custom Amount". */
  getDriverTipsPercentage(subtotal: number = Cart.getCartTotalSubtotal()): DriverTipModel[] {
    const choices = DriverTipModel.choices(subtotal, Cart.decimalPlaces);
    Log.d('Tip choices:', choices.map((choice) => `${choice.title} ${choice.value}`).join(', '));
    return choices;
  }
}
