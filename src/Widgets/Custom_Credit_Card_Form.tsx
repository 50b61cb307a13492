import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import './IonicCore';
import { IonInput } from '@ionic/react';
import type { MaskitoOptions } from '@maskito/core';
import { useMaskito } from '@maskito/react';

import { colorCss, type Color } from '../App_Config/MessageSurface';
import { applyMask, CARD_NUMBER_MASK, CVV_MASK, EXPIRY_MASK } from './CardMask';
import { _CustomCreditCardFormState, type CardEntryModel, type CardField } from './CardFormState';
import './Custom_Credit_Card_Form.css';

export { CardEntryModel } from './CardFormState';

/** Runs our pattern rule over whatever the field holds after a key or a paste. */
function maskOptions(pattern: string): MaskitoOptions {
  return {
    mask: /^.*$/,
    postprocessors: [
      ({ value, selection }) => {
        const masked = applyMask(pattern, value);
        const [from, to] = selection;
        // The caret follows the text when it stood at its end (the mask may have inserted a blank or slash).
        const atEnd = to >= value.length;
        const caret = (at: number) => (atEnd ? masked.length : Math.min(at, masked.length));
        return { value: masked, selection: [caret(from), caret(to)] };
      },
    ],
  };
}

const NUMBER_OPTIONS = maskOptions(CARD_NUMBER_MASK);
const EXPIRY_OPTIONS = maskOptions(EXPIRY_MASK);
const CVV_OPTIONS = maskOptions(CVV_MASK);

/** The mask on the native input inside an `IonInput`. */
function useMaskedInput(options: MaskitoOptions | null): (element: HTMLIonInputElement | null) => void {
  const maskRef = useMaskito({ options });
  const attached = useRef<HTMLIonInputElement | null>(null);
  return useCallback(
    (element: HTMLIonInputElement | null) => {
      // Ionic's wrapper hands its ref over again on every render; handing the
      // mask a null each time would draw again for ever. Maskito lets go of
      // the input itself when the field goes.
      if (!element || element === attached.current) return;
      attached.current = element;
      void element.getInputElement().then(maskRef);
    },
    [maskRef],
  );
}

interface FieldRow {
  readonly field: CardField;
  readonly label: string;
  readonly hint?: string;
  readonly autocomplete: 'cc-number' | 'cc-exp' | 'cc-csc' | 'cc-name';
  readonly action: 'next' | 'done';
  /** Masked fields take digits only. */
  readonly mask: MaskitoOptions | null;
}

const FIELDS: readonly FieldRow[] = [
  {
    field: 'cardNumber',
    label: 'Card number',
    hint: 'xxxx xxxx xxxx xxxx',
    autocomplete: 'cc-number',
    action: 'next',
    mask: NUMBER_OPTIONS,
  },
  {
    field: 'expiryDate',
    label: 'Expiry Date',
    hint: 'MM/YY',
    autocomplete: 'cc-exp',
    action: 'next',
    mask: EXPIRY_OPTIONS,
  },
  { field: 'cvvCode', label: 'CVV', hint: 'XXXX', autocomplete: 'cc-csc', action: 'done', mask: CVV_OPTIONS },
  { field: 'cardHolderName', label: 'Card Holder Name', autocomplete: 'cc-name', action: 'next', mask: null },
];

function CardInput({
  row,
  value,
  style,
  onChange,
  onFocusChange,
}: {
  row: FieldRow;
  value: string;
  style: CSSProperties;
  onChange: (text: string) => void;
  onFocusChange?: ((focused: boolean) => void) | undefined;
}) {
  const maskRef = useMaskedInput(row.mask);
  return (
    <IonInput
      ref={maskRef}
      fill="outline"
      labelPlacement="floating"
      autocorrect="off"
      spellcheck={false}
      style={style}
      label={row.label}
      placeholder={row.hint}
      inputmode={row.mask ? 'numeric' : 'text'}
      enterkeyhint={row.action}
      autocomplete={row.autocomplete}
      name={row.autocomplete}
      value={value}
      onIonInput={(event) => onChange(event.detail.value ?? '')}
      onIonFocus={() => onFocusChange?.(true)}
      onIonBlur={() => onFocusChange?.(false)}
    />
  );
}

export interface CustomCreditCardFormProps {
  onCreditCardModelChange: (model: CardEntryModel) => void;
  themeColor: Color;
  textColor: Color;
}

/** The four card fields; every change (and the security code's focus) is reported to the owner. */
export function CustomCreditCardForm({ onCreditCardModelChange, themeColor, textColor }: CustomCreditCardFormProps) {
  const owner = useRef(onCreditCardModelChange);
  useEffect(() => {
    owner.current = onCreditCardModelChange;
  });
  const [state] = useState(() => new _CustomCreditCardFormState((model) => owner.current(model)));
  const [, redraw] = useState(0);
  const style = {
    '--color': colorCss(textColor),
    '--highlight-color-focused': colorCss(themeColor),
    caretColor: colorCss(themeColor),
  } as CSSProperties;

  return (
    <form className="card-form" noValidate onSubmit={(event) => event.preventDefault()}>
      {FIELDS.map((row) => (
        <CardInput
          key={row.field}
          row={row}
          value={state[row.field]}
          style={style}
          onChange={(text) => {
            state.fieldChanged(row.field, text);
            redraw((version) => version + 1);
          }}
          onFocusChange={row.field === 'cvvCode' ? (focused) => state.textFieldFocusDidChange(focused) : undefined}
        />
      ))}
    </form>
  );
}
