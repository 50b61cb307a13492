import { useState } from 'react';

import { CustomColors } from '../App_Config/CustomColors';
import { colorCss } from '../App_Config/MessageSurface';
import { Utils } from '../App_Config/Utils';
import type { _TipGratuityServiceState } from '../Services/TipGratuityService';
import './FieldWithButton.css';
import './TipGratuityView.css';

// The tip selector of the checkout page: the heading, the chips and the
// custom amount with its ADD button. Its state is the shared tip holder; the
// checkout redraws after every tap.

interface SelectorProps {
  readonly selector: _TipGratuityServiceState;
  /** The checkout works its totals out again. */
  readonly onChange: () => void;
}

/** The custom amount; its text lives only while the field is shown. */
function CustomAmountField({ selector, onChange }: SelectorProps) {
  const [text, setText] = useState('');
  const add = () => {
    Utils.hideKeyboard();
    selector.addTipButton();
    onChange();
  };
  return (
    <div className="field-button-box">
      <input
        className="field-button-input"
        type="text"
        inputMode="decimal"
        placeholder="Custom Amount"
        aria-label="Custom Amount"
        value={text}
        onChange={(event) => setText(selector.driverTip(event.target.value))}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            selector.driverTip(text);
            onChange();
          }
        }}
      />
      <button
        type="button"
        className="field-button"
        style={{ color: colorCss(CustomColors.buttonTextColor) }}
        onClick={add}
      >
        ADD
      </button>
    </div>
  );
}

/** Shown for a tip the customer chooses, when tips are switched on. */
export function TipGratuitySelector({ selector, onChange }: SelectorProps) {
  if (!selector.shown) return null;
  const chips = selector.tipCapsuleList();
  return (
    <section className="tip-selector" aria-label="Tip">
      <h2 className="tip-title">{selector.title()}</h2>
      {chips.length > 0 && (
        <div className="tip-chips">
          {chips.map((chip, index) => (
            <button
              key={index}
              type="button"
              className={chip.selected ? 'tip-chip tip-chip-selected' : 'tip-chip'}
              aria-pressed={chip.selected}
              onClick={() => {
                selector.chipTapped(index);
                onChange();
              }}
            >
              {chip.text}
            </button>
          ))}
        </div>
      )}
      {selector.showCustomAmount && <CustomAmountField selector={selector} onChange={onChange} />}
    </section>
  );
}
