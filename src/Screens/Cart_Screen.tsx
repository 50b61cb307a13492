/*
 * Draws the cart from the shared list behind Cart.getCart() and from a _CartScreenState made
 * through useScreenState. Data runs down from CartScreen into plain functions that return markup,
 * while taps run back up as calls on the state, with a row named by its index. Which dialog is
 * mounted follows from deleteDialog, clearDialogOpen and infoLine on the state, so the functions
 * here keep nothing between renders.
 */
import type { CSSProperties } from 'react';
import '../Widgets/IonicCore';
import { IonContent, IonFooter, IonIcon } from '@ionic/react';
import { add, informationCircleOutline, remove, trash } from 'ionicons/icons';

import { colorCss } from '../App_Config/MessageSurface';
import { moneyText } from '../App_Config/Money';
import { Cart } from '../Cart/Cart';
import type { Items } from '../Models/SCart';
import { tryParseDecimal } from '../Models/JsonReader';
import { AlertDialog } from '../Widgets/AlertDialog';
import { CustomAppBar } from '../Widgets/CustomAppBar';
import { GlobalWidgets } from '../Widgets/GlobalWidgets';
import { NetworkImage } from '../Widgets/NetworkImage';
import { SHARED_GREEN } from '../Widgets/SharedControls';
import { useScreenState } from '../Widgets/useScreenState';
import {
  _CartScreenState,
  hasAdditionalInformation,
  minusDeletes,
  optionsText,
  rowPrice,
  totalsRows,
} from './CartScreenState';
import './Cart_Screen.css';

/**
 * Converted once at module load and shared by the round buttons, the info button and dialog, and
 * the checkout bar.
 */
const GREEN = colorCss(SHARED_GREEN);

/**
 * The button holds just an icon, so the label is its accessible name, and the tests find it by
 * that name too.
 */
function circleButtonBg(icon: string, label: string, onPress: () => void) {
  return (
    <button
      type="button"
      className="cart-circle-button"
      aria-label={label}
      style={{ background: GREEN }}
      onClick={onPress}
    >
      <IonIcon icon={icon} />
    </button>
  );
}

/**
 * A missing link, or one containing "no_image", goes straight to the bundled logo without a
 * network load. Any other text, even an empty one, goes to NetworkImage, which gets the same logo
 * as its fallback. The alt text is empty because the line's name stands beside the picture.
 */
function cartItemImage(line: Items) {
  const link = line.largeImage;
  if (link === undefined || link.includes('no_image')) {
    return <img className="cart-item-image cart-item-image-asset" src="images/app_logo.jpg" alt="" />;
  }
  return <NetworkImage className="cart-item-image" src={link} alt="" fit="cover" fallback="images/app_logo.jpg" />;
}

/**
 * When rowPrice gives nothing, the whole block is left out, weight included. The struck price is
 * optional on its own.
 */
function cartItemPrice(line: Items) {
  const price = rowPrice(line);
  if (!price) return null;
  return (
    <div className="cart-item-price">
      <span>{price.price}</span>
      {price.struck !== undefined && <span className="cart-item-struck">{price.struck}</span>}
      <span className="cart-item-weight">{price.weight}</span>
    </div>
  );
}

/**
 * The index must be the line's position in Cart.getCart(), since the state's handlers receive
 * nothing else to find the line by. Two lines with the same name therefore stay distinct. It is
 * also the React key: when row 0 of two is removed, the other line becomes row 0 and takes over
 * its element.
 */
function cartItemDetails(state: _CartScreenState, line: Items, index: number) {
  // Both forms of the left button call minusTapped; minusDeletes changes just the icon and the
  // label. With a minimum of 1, quantity 2 shows "Less" and quantity 1 shows "Remove". The void
  // before plusTapped discards its result, so the press handler returns nothing.
  return (
    <li className="cart-row" key={index} data-cart-row={index}>
      {cartItemImage(line)}
      <div className="cart-row-body">
        <div className="cart-item-title">{line.name ?? ''}</div>
        {cartItemPrice(line)}
        <div className="cart-row-controls">
          {minusDeletes(line)
            ? circleButtonBg(trash, 'Remove', () => state.minusTapped(index))
            : circleButtonBg(remove, 'Less', () => state.minusTapped(index))}
          <span className="cart-quantity" aria-label="Quantity">
            {line.quantity}
          </span>
          {circleButtonBg(add, 'More', () => void state.plusTapped(index))}
          {hasAdditionalInformation(line) && (
            <button
              type="button"
              className="cart-info-button"
              aria-label="Additional Information"
              style={{ color: GREEN }}
              onClick={() => state.openInfo(index)}
            >
              <IonIcon icon={informationCircleOutline} />
            </button>
          )}
        </div>
      </div>
    </li>
  );
}

function InfoDialog({ state, line }: { state: _CartScreenState; line: Items }) {
  const options = optionsText(line);
  // Decided by the option groups and not by the text: a line with groups but blank text still gets
  // its paragraph, left empty.
  const hasOptions = Object.keys(line.options).length > 0;
  return (
    <AlertDialog
      title="Additional Information"
      className="cart-info-dialog"
      cardStyle={{ background: GREEN, color: '#fff' }}
      onDismiss={() => state.closeInfo()}
    >
      {line.comment !== undefined && line.comment !== '' && (
        <>
          <p className="cart-info-comment">{`Special Instructions: ${line.comment}`}</p>
          <hr className="cart-info-divider" />
        </>
      )}
      {hasOptions && <p className="cart-info-options">{options.trim() === '' ? '' : options}</p>}
    </AlertDialog>
  );
}

/**
 * Called as a plain function during CartScreen's render, so it reads the cart at the same moment
 * as the rows. An empty cart loses the CHECKOUT bar but keeps the totals, and a total text that
 * does not parse is shown as 0. The row labels serve as React keys, so totalsRows must not return
 * the same label twice.
 */
function bottomCheckoutView(state: _CartScreenState) {
  const hasLine = Cart.getCart().length > 0;
  return (
    <IonFooter className="cart-footer">
      <div className="cart-totals">
        {totalsRows().map((row) => (
          <div className="cart-totals-row" key={row.label}>
            <span>{row.label}</span>
            <span>{row.value}</span>
          </div>
        ))}
        <div className="cart-totals-row cart-totals-total">
          <span>Total</span>
          <span>{moneyText(tryParseDecimal(state.grandTotalText) ?? 0)}</span>
        </div>
      </div>
      {hasLine && (
        <button
          type="button"
          className="cart-checkout-bar"
          style={{ background: GREEN }}
          onClick={() => state.checkoutTapped()}
        >
          CHECKOUT
        </button>
      )}
    </IonFooter>
  );
}

/** The cart: its lines with their quantities, the totals, and the way to checkout. */
export function CartScreen() {
  const state = useScreenState((context) => new _CartScreenState(context));
  // Read again on each render. Changing the array draws nothing by itself; a new render has to be
  // triggered through the state.
  const lines = Cart.getCart();
  // The YES handler looks up deleteDialog when it is pressed, not when it is drawn; if the dialog
  // is already gone it passes -1, which is no row's index.
  return (
    <>
      <CustomAppBar title="Cart" showClearCart onClearCart={() => state.openClearDialog()} />
      <IonContent className="cart-screen" style={{ '--background': '#fff' } as CSSProperties}>
        <div className="cart-body">
          {lines.length > 0 && (
            <ul className="cart-list">{lines.map((line, index) => cartItemDetails(state, line, index))}</ul>
          )}
          {GlobalWidgets.loader()}
        </div>
      </IonContent>
      {bottomCheckoutView(state)}
      {state.deleteDialog && (
        <AlertDialog
          title="ARE YOU SURE?"
          actions={[
            { label: 'No', onPress: () => state.closeDeleteDialog() },
            { label: 'YES', onPress: () => state.deleteItem(state.deleteDialog?.index ?? -1) },
          ]}
        >
          {`\nDo you want to remove ${state.deleteDialog.name}?`}
        </AlertDialog>
      )}
      {state.clearDialogOpen && (
        <AlertDialog
          title="ARE YOU SURE?"
          actions={[
            { label: 'No', onPress: () => state.closeClearDialog() },
            { label: 'YES', onPress: () => state.clearCart() },
          ]}
        >
          {'\nDo you want to clear your cart?'}
        </AlertDialog>
      )}
      {state.infoLine && <InfoDialog state={state} line={state.infoLine} />}
    </>
  );
}
