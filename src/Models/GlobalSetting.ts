/** The global settings reply. */
export class GlobalSetting {
  status: string | undefined;
  message: string | undefined;
  result: Result | undefined;
}

/** The global settings themselves; amounts, rates and switches stay texts. */
export class Result {
  /** "1": quantities are limited by stock. */
  inventory: string | undefined;
  /** Currency label shown with amounts. */
  currency: string | undefined;
  /** Number of decimals of amounts. */
  decimalPlaces: string | undefined;
}
