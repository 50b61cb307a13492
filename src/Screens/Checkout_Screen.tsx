import { useState, type CSSProperties } from 'react';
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
import { _CheckoutScreen, SWITCH_TEXT } from './CheckoutState';
import { nameInput, phoneInput } from './CheckoutState';
import '../Widgets/FieldWithButton.css';
import './CheckoutScreen.css';

// The checkout page: delivery or pickup, the address, the note, Canada Post
// rates, the pickup branch, personal details, tip, coupon and the totals,
// with the proceed bar below. Everything shown comes from the state.

const RED = colorCss(0xfff34949);
const GREEN = colorCss(0xff29c17e);

function Field({
  label,
  value,
  readOnly = false,
  inputMode,
  onChange,
  onSubmit,
  onFocus,
}: {
  label: string;
  value: string;
  readOnly?: boolean;
  inputMode?: 'text' | 'numeric';
  onChange?: (value: string) => void;
  onSubmit?: (value: string) => void;
  onFocus?: (element: HTMLInputElement) => void;
}) {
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
        if (event.key === 'Enter') onSubmit?.(event.currentTarget.value);
      }}
    />
  );
}

function CanadaPostBlock({ state }: { state: _CheckoutScreen }) {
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

function SwitchDialog({ state, onClose }: { state: _CheckoutScreen; onClose: () => void }) {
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
          onClick={onClose}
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

function Totals({ state }: { state: _CheckoutScreen }) {
  const totals = state.totals;
  if (!CacheData.showBottomView || !totals) return null;
  return (
    <section className="checkout-totals" aria-label="Totals">
      {totals.rows.map((row) => (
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
      ))}
      <hr className="checkout-total-divider" />
      <div className="checkout-total-row checkout-grand-total" data-row="total">
        <span>{totals.totalLabel}</span>
        <span>{totals.totalValue}</span>
      </div>
    </section>
  );
}

/** The checkout screen (route "/cartScreen"). */
export function CheckoutScreen() {
  const state = useScreenState((context) => new _CheckoutScreen(context));
  const [switching, setSwitching] = useState(false);
  // System back closes the switch dialog first, else it is the back arrow.
  usePopHandler(switching ? () => setSwitching(false) : () => state.popScope());

  const textColor = colorCss(CustomColors.bodyTextColor);
  const page = {
    '--checkout-body-background': colorCss(CustomColors.bodyBackgroundColor),
    '--checkout-text': textColor,
  } as CSSProperties;
  const preAuth = state.preAuthorisationMessage;

  return (
    <>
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
      <IonContent className="checkout-content" style={page}>
        <div className="checkout-page" style={{ color: textColor }}>
          {state.switchPreferenceShown && (
            <button
              type="button"
              className="checkout-switch"
              style={{ background: colorCss(CustomColors.buttonColor) }}
              onClick={() => setSwitching(true)}
            >
              SWITCH TO DELIVERY
              <IonIcon icon={arrowForward} />
            </button>
          )}

          <div className="checkout-radios" role="radiogroup" aria-label="Delivery or pickup">
            {state.deliveryRadioShown && (
              <label className="checkout-radio">
                <input
                  type="radio"
                  name="checkout-mode"
                  checked={state.selectedRadio === 0}
                  onChange={() => state.radioDeliveryOnTapState()}
                />
                Delivery
              </label>
            )}
            <label className="checkout-radio">
              <input
                type="radio"
                name="checkout-mode"
                checked={state.selectedRadio === 1}
                onChange={() => state.radioPickupOnTapState()}
              />
              Pickup
            </label>
          </div>

          <p className="checkout-mode-notice" style={{ color: RED }}>
            {state.modeNotice}
          </p>

          {state.isDelivery && (
            <>
              <p className="checkout-deliver-line" style={{ color: GREEN }}>
                Please provide your details where we deliver your order
              </p>
              <div onClick={() => state.addressTapped()}>
                <Field label="Complete Address" value={state.addressController.text} readOnly />
              </div>
              <Field
                label="Enter Door / Apartment / Unit Number (Optional)"
                value={state.additionalAddressController.text}
                onChange={(value) => state.additionalAddressChanged(value)}
              />
              <Field
                label="Special Instructions"
                value={state.noteController.text}
                onChange={(value) => state.fieldChanged(state.noteController, value)}
              />
            </>
          )}

          <CanadaPostBlock state={state} />

          {state.isPickup && (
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
          )}

          {preAuth !== undefined && (
            <p className="checkout-pre-auth" style={{ color: RED }}>
              {preAuth}
            </p>
          )}

          <section className="checkout-details" aria-label="Personal Details">
            {state.personalDetailsHeadingShown && <h2 className="checkout-heading">Personal Details</h2>}
            <Field
              label="Name"
              value={state.nameController.text}
              onChange={(value) => state.fieldChanged(state.nameController, nameInput(value))}
              onSubmit={(value) => state.userNameSubmitted(value)}
            />
            <input
              className="checkout-field"
              type="text"
              aria-label="Email"
              placeholder={state.emailController.text === '' ? 'Email' : state.emailController.text}
              value=""
              readOnly
            />
            <Field
              label="Phone Number"
              inputMode="numeric"
              value={state.phoneController.text}
              onChange={(value) => state.fieldChanged(state.phoneController, phoneInput(value))}
              onSubmit={(value) => state.fieldChanged(state.phoneController, value)}
              onFocus={(element) => element.scrollIntoView({ block: 'center' })}
            />
          </section>

          <TipGratuitySelector selector={state.tipSelector} onChange={() => state.rebuild()} />

          {state.couponBlockShown && (
            <section className="checkout-coupon" aria-label="Discount Coupon">
              <h2 className="checkout-heading">Discount Coupon</h2>
              <div className="field-button-box">
                <input
                  className="field-button-input"
                  type="text"
                  aria-label="Enter Coupon Code"
                  placeholder="Enter Coupon Code"
                  value={state.couponController.text}
                  onChange={(event) => state.fieldChanged(state.couponController, event.target.value)}
                />
                <button
                  type="button"
                  className="field-button"
                  style={{ color: colorCss(CustomColors.buttonTextColor) }}
                  onClick={() => state.applyCouponButton()}
                >
                  Apply
                </button>
              </div>
            </section>
          )}

          <Totals state={state} />
        </div>
        {GlobalWidgets.loader()}
      </IonContent>
      {state.proceedBarShown && (
        <IonFooter className="checkout-footer">
          <button
            type="button"
            className="checkout-proceed"
            style={{ color: colorCss(CustomColors.buttonTextColor) }}
            onClick={() => {
              Utils.hideKeyboard();
              state.proceedPressed();
            }}
          >
            PROCEED TO PAYMENT
          </button>
        </IonFooter>
      )}
      {switching && <SwitchDialog state={state} onClose={() => setSwitching(false)} />}
    </>
  );
}
