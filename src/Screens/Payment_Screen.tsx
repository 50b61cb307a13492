/*
 * Draws the payment screen as either the card and billing form with its Pay Now bar, or the panel
 * with the payment's result. CacheData.isSuccessfullDialog decides between them on each render.
 * Values come from one _PaymentNowState and input events go back to its methods, whose redraws
 * bring the new values round again. The pieces here keep no state of their own, so a change of
 * behaviour mostly belongs in that class. The back arrow and the pop handler both leave through
 * popScope, which does the clearing up.
 */
import type { CSSProperties } from 'react';
import '../Widgets/IonicCore';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, checkmarkCircle, close, informationCircle, locationOutline } from 'ionicons/icons';

import { CustomColors } from '../App_Config/CustomColors';
import { colorCss } from '../App_Config/MessageSurface';
import { SizeConfig } from '../App_Config/SizeConfig';
import { Strings } from '../App_Config/Strings';
import { CacheData } from '../Constants/CacheData';
import { ModuleSettings } from '../Module_Settings/ModuleSettings';
import { CustomCreditCardForm } from '../Widgets/Custom_Credit_Card_Form';
import { GlobalWidgets } from '../Widgets/GlobalWidgets';
import { SHARED_GREEN } from '../Widgets/SharedControls';
import { usePopHandler } from '../Widgets/StackView';
import { useScreenState } from '../Widgets/useScreenState';
import { cardBrand, previewNumber } from './CardPreview';
import { _PaymentNowState } from './PaymentState';
import './Payment_Screen.css';

/**
 * Colours are numbers with the opacity in the top byte, then red, green and blue, so 0xff000000 is
 * opaque black; colorCss turns them into CSS.
 */
const RED = 0xffb22222;
const GREY = 0xff9e9e9e;
const BLACK = 0xff000000;

export const PROCESSED_MESSAGE = 'Your Order has been processed successfully.\nWe will contact you soon.';
export const SHIPPING_NOTE =
  'Our goal is to ship all products as early as possible.We strive to reach your doorstep with fresh meat, produce and groceries at its best quality.';
export const PICKUP_NOTE =
  'Pick-up Date and Time will be communicated by e-mail and by phone- we will try our best to be within 1-3 business days. We have 2 dedicated parking spots near the entrance for pick-up customers. Pick-up is available 7 days a week.';

/** The card picture: the front with number, expiry and holder, or the back with the security code. */
function CardPreview({ state }: { state: _PaymentNowState }) {
  // An empty brand draws no label. Both faces stay in the markup, and the 'turned' class, set
  // while isCvvFocused is true, selects the side that shows.
  const brand = cardBrand(state.cardNumber);
  return (
    <div className="card-preview" aria-label="Card preview">
      <div className={state.isCvvFocused ? 'card-preview-inner turned' : 'card-preview-inner'}>
        <div className="card-face card-front" style={{ background: colorCss(SHARED_GREEN) }}>
          <div className="card-chip" />
          {brand && <div className="card-brand">{brand}</div>}
          <div className="card-number">{previewNumber(state.cardNumber)}</div>
          <div className="card-bottom">
            <span className="card-holder">{state.cardHolderName}</span>
            <span className="card-expiry">{state.expiryDate}</span>
          </div>
        </div>
        <div className="card-face card-back" style={{ background: colorCss(SHARED_GREEN) }}>
          <div className="card-stripe" />
          <div className="card-cvv">{state.cvvCode}</div>
        </div>
      </div>
    </div>
  );
}

/**
 * The status has three outcomes. '1' is paid and offers Done, '0' is declined with the stored
 * message and Retry, and any other value shows the declined title with View Order alone.
 */
function ResultPanel({ state }: { state: _PaymentNowState }) {
  const status = state.paymentStatus;
  const paid = status === '1';
  // Any value except '0', an unset one included, counts as pre-authorised.
  const preAuthorised = ModuleSettings.PreAutherization_Module_On_Off !== '0';
  // This is called as a plain function that returns an element. The callers wrap the state's
  // methods in arrows, since a bare method reference would lose its "this".
  const button = (label: string, color: number, onPress: () => void) => (
    <button type="button" className="result-button" style={{ background: colorCss(color) }} onClick={onPress}>
      {label}
    </button>
  );
  // With pre-authorisation on and no notice configured, the message paragraph is drawn empty and
  // does not fall back to PROCESSED_MESSAGE. The shipping and pick-up notes appear for each paid
  // order either way.
  return (
    <div className="payment-result" role="status">
      <IonIcon
        icon={paid ? checkmarkCircle : informationCircle}
        className="payment-result-icon"
        style={{ color: colorCss(paid ? SHARED_GREEN : RED) }}
      />
      <h2 className="payment-result-title">{paid ? 'Transaction Successful' : 'Transaction Declined!'}</h2>
      {paid && (
        <>
          <p className="payment-result-message">
            {preAuthorised ? (Strings.CUSTOM_MSGS['checkout_pre_auth_notice'] ?? '') : PROCESSED_MESSAGE}
          </p>
          <p className="payment-result-note">{SHIPPING_NOTE}</p>
          <p className="payment-result-note">{PICKUP_NOTE}</p>
        </>
      )}
      {status === '0' && <p className="payment-result-message plain">{CacheData.orderStatusMessage}</p>}
      <div className="payment-result-buttons">
        {button('View Order', SHARED_GREEN, () => state.viewOrder())}
        {status === '0' && button('Retry', RED, () => state.retry())}
        {paid && button('Done', SHARED_GREEN, () => state.done())}
      </div>
    </div>
  );
}

function Suggestions({ state }: { state: _PaymentNowState }) {
  // The height is computed from the entries, a fixed 40 plus 80 for each one, so three suggestions
  // give 280. A change to the row height in the style sheet has to be matched here.
  return (
    <div className="address-suggestions" style={{ height: 40 + 80 * state.predictions.length }}>
      <div className="address-suggestions-bar" style={{ background: colorCss(SHARED_GREEN) }}>
        <IonButton fill="clear" aria-label="Close suggestions" onClick={() => state.closePredictions()}>
          <IonIcon slot="icon-only" icon={close} />
        </IonButton>
      </div>
      <ul>
        {state.predictions.map((suggestion) => (
          <li key={suggestion.placeId}>
            <button type="button" className="address-suggestion" onClick={() => state.pickSuggestion(suggestion)}>
              <span className="address-pin" style={{ background: colorCss(SHARED_GREEN) }}>
                <IonIcon icon={locationOutline} />
              </span>
              <span>{suggestion.description}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Card and billing data for one order, sent to the platform; then the result. */
export function PaymentScreen() {
  const state = useScreenState((context) => new _PaymentNowState(context));
  // Going back by way of the stack runs the same steps as the arrow button: card values cleared,
  // flags reset and, after a checkout, the cart emptied.
  usePopHandler(() => state.popScope());
  // This is a plain read and not a subscription, so a change of the flag shows only once the state
  // asks for a redraw.
  const showPanel = CacheData.isSuccessfullDialog;
  // The "as const" keeps the literal types; as ordinary strings, 'outline' and 'floating' would
  // not fit the props of IonInput that they are spread into.
  const field = { fill: 'outline', labelPlacement: 'floating', style: { caretColor: colorCss(GREY) } } as const;
  const body = colorCss(CustomColors.bodyBackgroundColor);
  // A new cardFormVersion changes the key, so React discards the old card form and mounts an empty
  // one. The suggestion list needs both tests because its entries outlive its closing for a
  // moment. Preventing the submit stops the Enter key from reloading the page, and noValidate
  // leaves the checks to payNow. An input event may carry no value, hence the empty string. The
  // loader is drawn in both modes, while the Pay Now bar goes away with the form, so no payment
  // can be started from the result panel.
  return (
    <>
      <IonHeader className="payment-app-bar">
        <IonToolbar style={{ '--background': body, '--color': colorCss(BLACK) } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => state.popScope()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="payment-title">Payment Details</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': body } as CSSProperties}>
        {showPanel ? (
          <ResultPanel state={state} />
        ) : (
          <div className="payment-form">
            <CardPreview state={state} />
            <CustomCreditCardForm
              key={state.cardFormVersion}
              onCreditCardModelChange={state.onCreditCardModelChange}
              themeColor={GREY}
              textColor={BLACK}
            />
            <h3 className="billing-heading">Billing Address Information</h3>
            <form className="billing-fields" noValidate onSubmit={(event) => event.preventDefault()}>
              <IonInput
                {...field}
                label="Address"
                placeholder="Address"
                autocomplete="street-address"
                enterkeyhint="next"
                name="address"
                value={state.address}
                onClick={() => state.addressTapped()}
                onIonInput={(event) => state.addressChanged(event.detail.value ?? '')}
              />
              {state.showPredictions && state.predictions.length > 0 && <Suggestions state={state} />}
              <IonInput
                {...field}
                label="Postal/Zip Code"
                autocomplete="postal-code"
                enterkeyhint="done"
                name="postal-code"
                value={state.postalCode}
                onIonInput={(event) => state.postalCodeChanged(event.detail.value ?? '')}
              />
            </form>
            <div style={{ height: 20 * SizeConfig.heightMultiplier }} />
          </div>
        )}
        {GlobalWidgets.loader()}
      </IonContent>
      {!showPanel && (
        <IonFooter>
          <button
            type="button"
            className="pay-now-bar"
            style={{ background: colorCss(SHARED_GREEN) }}
            onClick={() => void state.payNow()}
          >
            Pay Now
          </button>
        </IonFooter>
      )}
    </>
  );
}
