import { applyMask, CARD_NUMBER_MASK, CVV_MASK, EXPIRY_MASK } from './CardMask';

// The card form's state, apart from its view so it runs in Node. It keeps
// the four texts only as long as the form is shown and writes none of them
// to any log.

/** The card entry reported to the form's owner: one per form, updated in place. */
export class CardEntryModel {
  cardNumber = '';
  expiryDate = '';
  cardHolderName = '';
  cvvCode = '';
  isCvvFocused = false;
}

/** The text of one field; a masked one keeps only what its pattern allows. */
export class TextController {
  private value = '';

  constructor(readonly mask?: string) {}

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    this.value = this.mask === undefined ? text : applyMask(this.mask, text);
  }
}

/** Whether the security-code field has the focus. */
export class FocusNode {
  hasFocus = false;
}

export type CardField = 'cardNumber' | 'expiryDate' | 'cardHolderName' | 'cvvCode';

export class _CustomCreditCardFormState {
  cardNumber = '';
  expiryDate = '';
  cardHolderName = '';
  cvvCode = '';
  isCvvFocused = false;
  creditCardModel = new CardEntryModel();
  readonly cardNumberController = new TextController(CARD_NUMBER_MASK);
  readonly expiryDateController = new TextController(EXPIRY_MASK);
  readonly cardHolderNameController = new TextController();
  readonly cvvCodeController = new TextController(CVV_MASK);
  readonly cvvFocusNode = new FocusNode();

  constructor(private readonly onCreditCardModelChange: (model: CardEntryModel) => void) {
    this.createCreditCardModel();
  }

  createCreditCardModel(): void {
    this.cardNumber = '';
    this.expiryDate = '';
    this.cardHolderName = '';
    this.cvvCode = '';
    this.creditCardModel = new CardEntryModel();
  }

  /** A field's new text (typed or pasted): masked, kept, and reported. Gives back what the field shows. */
  fieldChanged(field: CardField, text: string): string {
    const controller = this.controllerOf(field);
    controller.text = text;
    this[field] = controller.text;
    this.creditCardModel[field] = controller.text;
    this.onCreditCardModelChange(this.creditCardModel);
    return controller.text;
  }

  textFieldFocusDidChange(hasFocus: boolean): void {
    this.cvvFocusNode.hasFocus = hasFocus;
    this.isCvvFocused = hasFocus;
    this.creditCardModel.isCvvFocused = hasFocus;
    this.onCreditCardModelChange(this.creditCardModel);
  }

  private controllerOf(field: CardField): TextController {
    switch (field) {
      case 'cardNumber':
        return this.cardNumberController;
      case 'expiryDate':
        return this.expiryDateController;
      case 'cardHolderName':
        return this.cardHolderNameController;
      case 'cvvCode':
        return this.cvvCodeController;
    }
  }
}
