/*
 * Draws the checkout page from a single _CheckoutScreen object. Small functions take that object
 * and return one block each, or null when the block does not apply; body() stacks them in page
 * order. Input goes the other way: handlers call methods of the state object, and the page shows
 * the result when it is drawn again. The one thing kept in React itself is whether the switch
 * dialog is open, which also decides what system back does. Amounts are not worked out here, since
 * the rows and the total arrive finished in state.totals.
 */
import { useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import '../Widgets/IonicCore';
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, arrowForward, chevronDown, home } from 'ionicons/icons';

import { CustomColors } from '../App_Config/CustomColors';
import { colorCss } from '../App_Config/MessageSurface';
import { Utils } from '../App_Config/Utils';
import { CacheData } from '../Constants/CacheData';
import { GlobalWidgets } from '../Widgets/GlobalWidgets';
import { usePopHandler } from '../Widgets/StackView';
import { TipGratuitySelector } from '../Widgets/TipGratuityView';
import { useScreenState } from '../Widgets/useScreenState';
import { _CheckoutScreen, nameInput, phoneInput, SWITCH_TEXT } from './CheckoutState';
import { withOrderPlacement } from './OrderPlacement';
import type { TotalsRow, TotalsView } from './CheckoutTotals';
import '../Widgets/FieldWithButton.css';
import './CheckoutScreen.css';

// The checkout page: delivery or pickup, the address, the note, Canada Post
// rates, the pickup branch, personal details, tip, coupon and the totals,
// with the proceed bar below. Each block is drawn from the state alone.

const RED = colorCss(0xfff34949);
/** "Switch to " and the preference it leads to; drawn in capitals. */
const SWITCH_LABEL = 'Switch to delivery';
const GREEN = colorCss(0xff29c17e);

/**
 * The handlers are optional so that a read-only field can leave them out. onFocus receives the
 * element itself, which lets a caller scroll to it.
 */
interface FieldProps {
  label: string;
  value: string;
  readOnly?: boolean;
  inputMode?: 'text' | 'numeric';
  onChange?: (value: string) => void;
  onSubmit?: (value: string) => void;
  onFocus?: (element: HTMLInputElement) => void;
}

/** An underlined single-line field whose hint is its label. */
function field({ label, value, readOnly = false, inputMode, onChange, onSubmit, onFocus }: FieldProps): ReactElement {
  // The input is controlled: it shows "value" and nothing else. A caller that filters the text in
  // onChange therefore also removes the rejected characters from the screen.
  return (
    <input
      className="checkout-field"
      type="text"
      inputMode={inputMode}
      aria-label={label}
      placeholder={label}
      value={value}
      readOnly={readOnly}
      onChange={(event) => onChange?.(event.target.value)}
      onFocus={(event) => onFocus?.(event.currentTarget)}
      onKeyDown={(event) => {
        // There is no form around the field, so Enter has to be caught here. It hands over the
        // text in the input at that moment.
        if (event.key === 'Enter') onSubmit?.(event.currentTarget.value);
      }}
    />
  );
}

/**
 * The back arrow calls popScope(), the same method system back reaches when no dialog is open. The
 * toolbar colour is set through the "--background" custom property because Ionic paints the
 * toolbar inside its shadow DOM; the cast is needed since CSSProperties does not list custom
 * properties.
 */
function appBar(state: _CheckoutScreen): ReactElement {
  const textColor = colorCss(CustomColors.bodyTextColor);
  return (
    <IonHeader className="checkout-app-bar">
      <IonToolbar style={{ '--background': colorCss(CustomColors.appBarBackgroundColor) } as CSSProperties}>
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={() => state.popScope()}>
            <IonIcon slot="icon-only" icon={arrowBack} style={{ color: textColor, fontSize: 20 }} />
          </IonButton>
        </IonButtons>
        <IonTitle className="checkout-title">Checkout</IonTitle>
        <IonButtons slot="end">
          <IonButton aria-label="Home" onClick={() => state.homeButton()}>
            <IonIcon slot="icon-only" icon={home} style={{ color: '#000000' }} />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * A click only opens the dialog. The preference stays as it is until Proceed is pressed there.
 */
function switchPreferenceButton(state: _CheckoutScreen, open: () => void): ReactNode {
  if (!state.switchPreferenceShown) return null;
  return (
    <button
      type="button"
      className="checkout-switch"
      style={{ background: colorCss(CustomColors.buttonColor) }}
      onClick={open}
    >
      {SWITCH_LABEL}
      <IonIcon icon={arrowForward} />
    </button>
  );
}

/**
 * Delivery is 0 and pickup is 1 in selectedRadio. This choice can be hidden, while the pickup one
 * is drawn in both modes, so pickup may stand alone in the group.
 */
function radioDelivery(state: _CheckoutScreen): ReactNode {
  if (!state.deliveryRadioShown) return null;
  return (
    <label className="checkout-radio">
      <input
        type="radio"
        name="checkout-mode"
        checked={state.selectedRadio === 0}
        onChange={() => state.radioDeliveryOnTapState()}
      />
      Delivery
    </label>
  );
}

function radioPickup(state: _CheckoutScreen): ReactElement {
  return (
    <label className="checkout-radio">
      <input
        type="radio"
        name="checkout-mode"
        checked={state.selectedRadio === 1}
        onChange={() => state.radioPickupOnTapState()}
      />
      Pickup
    </label>
  );
}

/**
 * Both inputs carry the name "checkout-mode", which makes them one group for the browser and for
 * the arrow keys. Which of them is marked still comes from the state.
 */
function radioButtons(state: _CheckoutScreen): ReactElement {
  return (
    <div className="checkout-radios" role="radiogroup" aria-label="Delivery or pickup">
      {radioDelivery(state)}
      {radioPickup(state)}
    </div>
  );
}

/**
 * The field is read-only, so the address is not typed here. A click on the input bubbles to the
 * wrapper, which passes it to addressTapped().
 */
function address(state: _CheckoutScreen): ReactElement {
  return (
    <div onClick={() => state.addressTapped()}>
      {field({ label: 'Complete Address', value: state.addressController.text, readOnly: true })}
    </div>
  );
}

function additionalAddress(state: _CheckoutScreen): ReactElement {
  return field({
    label: 'Enter Door / Apartment / Unit Number (Optional)',
    value: state.additionalAddressController.text,
    // The door or unit number has a state method of its own, whereas the note goes through the
    // shared fieldChanged() with its controller.
    onChange: (value) => state.additionalAddressChanged(value),
  });
}

function note(state: _CheckoutScreen): ReactElement {
  return field({
    label: 'Special Instructions',
    value: state.noteController.text,
    onChange: (value) => state.fieldChanged(state.noteController, value),
  });
}

/**
 * There are three outcomes: nothing without a block, a single paragraph for a block of kind
 * "message", and otherwise the note, the title and the rates. The early return for the message
 * also narrows the type, so the fields used further down are known to exist.
 */
function canadaPostDesign(state: _CheckoutScreen): ReactNode {
  const block = state.canadaPostDesign;
  if (!block) return null;
  const buttonColor = colorCss(CustomColors.buttonColor);
  if (block.kind === 'message') {
    return (
      <p className="checkout-cp-message" style={{ color: buttonColor }}>
        {block.message}
      </p>
    );
  }
  // The note and title are drawn even when there are no rates. The comparison with 0 matters: a
  // bare length of 0 in front of && would be printed on the page as "0".
  return (
    <section className="checkout-cp" aria-label="Canada Post">
      <p className="checkout-cp-note" style={{ color: RED }}>
        {block.note}
      </p>
      <div
        className="checkout-cp-title"
        style={{ background: buttonColor, color: colorCss(CustomColors.buttonTextColor) }}
      >
        {block.title}
      </div>
      {block.rates.length > 0 && (
        <div className="checkout-cp-rates" role="radiogroup" aria-label="Canada Post rates">
          {block.rates.map((rate, index) => {
            // The state decides which rate is chosen, so the marker and aria-checked cannot
            // disagree. These are plain buttons with the role of a radio, and that role needs
            // aria-checked to tell a screen reader the choice.
            const chosen = state.rateChosen(rate);
            return (
              <button
                key={index}
                type="button"
                role="radio"
                aria-checked={chosen}
                className="checkout-cp-rate"
                onClick={() => state.chooseRate(rate)}
              >
                <span
                  className="checkout-cp-marker"
                  style={{
                    borderColor: chosen ? buttonColor : colorCss(CustomColors.bodyTextColor),
                    background: chosen ? buttonColor : 'transparent',
                  }}
                />
                <span className="checkout-cp-rate-text">
                  {`${rate.name ?? ''} ${rate.currency ?? ''} ${rate.price}`}
                  <br />
                  {rate.message ?? ''}
                </span>
              </button>
            );
          })}
        </div>
      )}
    </section>
  );
}

/**
 * Without a branch the value is the empty string, which matches the "Select Branch" entry. That
 * entry is disabled, so it works as a prompt and cannot be picked again once a branch is set. The
 * branch text is both key and value, so the list must not hold the same text twice.
 */
function pickUpLocation(state: _CheckoutScreen): ReactNode {
  if (!state.isPickup) return null;
  return (
    <div className="checkout-branch">
      <select
        className="checkout-branch-select"
        aria-label="Pickup branch"
        value={state.pickupLocation ?? ''}
        onChange={(event) => state.updatePickUpLocation(event.target.value)}
      >
        <option value="" disabled>
          Select Branch
        </option>
        {state.pickupBranches.map((branch) => (
          <option key={branch} value={branch}>
            {branch}
          </option>
        ))}
      </select>
      <IonIcon icon={chevronDown} className="checkout-branch-arrow" />
    </div>
  );
}

/**
 * Only undefined hides the notice; an empty string would still draw an empty paragraph.
 */
function preAuthorisationMessage(state: _CheckoutScreen): ReactNode {
  const notice = state.preAuthorisationMessage;
  if (notice === undefined) return null;
  return (
    <p className="checkout-pre-auth" style={{ color: RED }}>
      {notice}
    </p>
  );
}

function userName(state: _CheckoutScreen): ReactElement {
  return field({
    label: 'Name',
    value: state.nameController.text,
    // The text is filtered before it reaches the state, so a digit in a name is dropped as it is
    // typed: "Ada 2nd" is kept as "Ada nd".
    onChange: (value) => state.fieldChanged(state.nameController, nameInput(value)),
    // Enter goes to a separate method, so finishing the name can do more than a change of its
    // text.
    onSubmit: (value) => state.userNameSubmitted(value),
  });
}

/** The e-mail is shown as the hint of a field that cannot be edited. */
function userEmail(state: _CheckoutScreen): ReactElement {
  // The value below is fixed to the empty string, because a placeholder is visible only in an
  // empty input. When no address is known the hint falls back to the word "Email".
  const email = state.emailController.text;
  return (
    <input
      className="checkout-field"
      type="text"
      aria-label="Email"
      placeholder={email === '' ? 'Email' : email}
      value=""
      readOnly
    />
  );
}

function userPhone(state: _CheckoutScreen): ReactElement {
  return field({
    label: 'Phone Number',
    inputMode: 'numeric',
    value: state.phoneController.text,
    // Typed text passes through phoneInput() before it is stored. The numeric input mode only
    // suggests a keypad and blocks nothing, so pasted or hardware-typed characters still depend on
    // this filter.
    onChange: (value) => state.fieldChanged(state.phoneController, phoneInput(value)),
    onSubmit: (value) => state.fieldChanged(state.phoneController, value),
    // Centres the field when it gains focus, so a keyboard rising from the bottom is less likely
    // to cover it.
    onFocus: (element) => element.scrollIntoView({ block: 'center' }),
  });
}

/**
 * Only the heading depends on the state; the three fields are drawn in both modes.
 */
function personalDetails(state: _CheckoutScreen): ReactElement {
  return (
    <section className="checkout-details" aria-label="Personal Details">
      {state.personalDetailsHeadingShown && <h2 className="checkout-heading">Personal Details</h2>}
      {userName(state)}
      {userEmail(state)}
      {userPhone(state)}
    </section>
  );
}

function couponCodeTitle(): ReactElement {
  return <h2 className="checkout-heading">Discount Coupon</h2>;
}

/**
 * No code is passed along. The coupon input writes each change to couponController, so the state
 * already holds the text when Apply is pressed.
 */
function applyCouponButton(state: _CheckoutScreen): ReactElement {
  return (
    <button
      type="button"
      className="field-button"
      style={{ color: colorCss(CustomColors.buttonTextColor) }}
      onClick={() => state.applyCouponButton()}
    >
      Apply
    </button>
  );
}

/** The outlined field's frame, with the button at its end. */
function getDecoration(input: ReactElement, button: ReactElement): ReactElement {
  return (
    <div className="field-button-box">
      {input}
      {button}
    </div>
  );
}

/**
 * Unlike the fields made by field(), this input does not react to Enter; the code is submitted
 * with the button alone.
 */
function couponCode(state: _CheckoutScreen): ReactElement {
  const input = (
    <input
      className="field-button-input"
      type="text"
      aria-label="Enter Coupon Code"
      placeholder="Enter Coupon Code"
      value={state.couponController.text}
      onChange={(event) => state.fieldChanged(state.couponController, event.target.value)}
    />
  );
  return getDecoration(input, applyCouponButton(state));
}

function couponBlock(state: _CheckoutScreen): ReactNode {
  if (!state.couponBlockShown) return null;
  return (
    <section className="checkout-coupon" aria-label="Discount Coupon">
      {couponCodeTitle()}
      {couponCode(state)}
    </section>
  );
}

/**
 * Rows come and go between builds, for example when a tip is chosen or removed, so each is keyed
 * by its name and not by its position. The same name goes into data-row, by which a row can be
 * found in the page. A notice is drawn under its row only when the row carries one.
 */
function calculationView(row: TotalsRow): ReactElement {
  return (
    <div key={row.key} className="checkout-total-block">
      <div className="checkout-total-row" data-row={row.key}>
        <span>{row.label}</span>
        <span>{row.value}</span>
      </div>
      {row.notice !== undefined && (
        <p className="checkout-tip-notice" style={{ color: RED }}>
          {row.notice}
        </p>
      )}
    </div>
  );
}

/**
 * The total is not among the rows, so it gets a data-row of its own, "total".
 */
function grandTotalView(totals: TotalsView): ReactElement {
  return (
    <div className="checkout-total-row checkout-grand-total" data-row="total">
      <span>{totals.totalLabel}</span>
      <span>{totals.totalValue}</span>
    </div>
  );
}

/**
 * Two conditions must hold: the flag in CacheData is set and the totals have been worked out. The
 * flag lives outside the state object, so changing it shows nothing until the page is drawn again
 * for some other reason.
 */
function bottomCheckoutView(state: _CheckoutScreen): ReactNode {
  const totals = state.totals;
  if (!CacheData.showBottomView || !totals) return null;
  return (
    <section className="checkout-totals" aria-label="Totals">
      {totals.rows.map(calculationView)}
      <hr className="checkout-total-divider" />
      {grandTotalView(totals)}
    </section>
  );
}

/**
 * The address, the door number and the note belong to delivery and are left out for pickup. The
 * Canada Post, branch and notice blocks sit outside that condition because each decides for itself
 * whether to appear. The tip selector reports a change through state.rebuild(), so the whole page
 * is drawn again and not just the chips.
 */
function body(state: _CheckoutScreen, openSwitch: () => void): ReactElement {
  return (
    <div className="checkout-page" style={{ color: colorCss(CustomColors.bodyTextColor) }}>
      {switchPreferenceButton(state, openSwitch)}
      {radioButtons(state)}
      <p className="checkout-mode-notice" style={{ color: RED }}>
        {state.modeNotice}
      </p>
      {state.isDelivery && (
        <>
          <p className="checkout-deliver-line" style={{ color: GREEN }}>
            Please provide your details where we deliver your order
          </p>
          {address(state)}
          {additionalAddress(state)}
          {note(state)}
        </>
      )}
      {canadaPostDesign(state)}
      {pickUpLocation(state)}
      {preAuthorisationMessage(state)}
      {personalDetails(state)}
      <TipGratuitySelector selector={state.tipSelector} onChange={() => state.rebuild()} />
      {couponBlock(state)}
      {bottomCheckoutView(state)}
    </div>
  );
}

/**
 * Cancel only closes the dialog and leaves the preference alone. Proceed starts switchPreference()
 * and does not call close itself; "void" marks that its promise is deliberately not awaited in the
 * click handler.
 */
function switchDialog(state: _CheckoutScreen, close: () => void): ReactElement {
  const buttonColor = colorCss(CustomColors.buttonColor);
  const buttonText = colorCss(CustomColors.buttonTextColor);
  return (
    <div className="checkout-dialog-layer">
      <div
        className="checkout-dialog"
        role="dialog"
        aria-label="Switch preference"
        style={{ background: colorCss(CustomColors.bodyBackgroundColor) }}
      >
        <img className="checkout-dialog-logo" src="images/logo.png" alt="" />
        <p className="checkout-dialog-text">{SWITCH_TEXT}</p>
        <button
          type="button"
          className="checkout-dialog-button"
          style={{ background: buttonColor, color: buttonText }}
          onClick={close}
        >
          Cancel
        </button>
        <button
          type="button"
          className="checkout-dialog-button checkout-dialog-proceed"
          style={{ background: buttonText }}
          onClick={() => void state.switchPreference()}
        >
          Proceed
        </button>
      </div>
    </div>
  );
}

/**
 * The bar is missing, not disabled, while the state does not allow it, for instance for delivery
 * with no saved place.
 */
function proceedBar(state: _CheckoutScreen): ReactNode {
  if (!state.proceedBarShown) return null;
  return (
    <IonFooter className="checkout-footer">
      <button
        type="button"
        className="checkout-proceed"
        style={{ color: colorCss(CustomColors.buttonTextColor) }}
        onClick={() => {
          // The keyboard is put away first, so it does not stay up over whatever proceedPressed()
          // brings next.
          Utils.hideKeyboard();
          state.proceedPressed();
        }}
      >
        Proceed to Payment
      </button>
    </IonFooter>
  );
}

/** The checkout screen (route "/cartScreen"). */
export function CheckoutScreen() {
  // The hook gets a function and not a finished object, so a new render of this component does not
  // by itself build another state and lose what was typed. withOrderPlacement() wraps the object
  // before the page sees it.
  const state = useScreenState((context) => withOrderPlacement(new _CheckoutScreen(context)));
  // Used in three places that must agree: it draws the dialog, it chooses the back handler, and
  // both Cancel and system back reset it.
  const [switching, setSwitching] = useState(false);
  // System back closes the switch dialog first; otherwise it does what the back arrow does.
  usePopHandler(switching ? () => setSwitching(false) : () => state.popScope());
  // Custom properties are inherited by the elements inside IonContent, so the stylesheet can use
  // the app's colours without each block setting them. The cast is there because CSSProperties
  // does not know these names.
  const page = {
    '--checkout-body-background': colorCss(CustomColors.bodyBackgroundColor),
    '--checkout-text': colorCss(CustomColors.bodyTextColor),
  } as CSSProperties;

  // The header, the proceed bar and the dialog stand beside IonContent, not in it, so they do not
  // scroll with the page. The dialog is mounted only while "switching" is true.
  return (
    <>
      {appBar(state)}
      <IonContent className="checkout-content" style={page}>
        {body(state, () => setSwitching(true))}
        {GlobalWidgets.loader()}
      </IonContent>
      {proceedBar(state)}
      {switching && switchDialog(state, () => setSwitching(false))}
    </>
  );
}
