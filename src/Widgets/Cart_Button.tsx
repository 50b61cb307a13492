import './IonicCore';
import { IonBadge } from '@ionic/react';

import { colorCss } from '../App_Config/MessageSurface';
import { Cart } from '../Cart/Cart';
import { CacheData } from '../Constants/CacheData';
import { CartStream } from '../Streams/Cart_Stream';
import { SHARED_GREEN } from './SharedControls';
import { useStream } from './useStream';
import './Cart_Button.css';

/**
 * The catalogue screens' cart button: a round button with the cart image and
 * a green badge of the item count, shown while carts are available and the
 * cart has a line.
 */
export function CartButton({ onPress }: { onPress: () => void }) {
  const count = useStream(CartStream.cartBlock.getStream);
  if (!CacheData.isCartAvailable || Cart.getCart().length === 0) return null;
  return (
    <button type="button" className="cart-button" aria-label="Cart" onClick={onPress}>
      <img src="images/ic_cart_fill.png" alt="" className="cart-button-image" />
      <IonBadge className="cart-button-badge" style={{ '--background': colorCss(SHARED_GREEN) } as React.CSSProperties}>
        {count}
      </IonBadge>
    </button>
  );
}
