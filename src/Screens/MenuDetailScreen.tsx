/*
 * Draws one product from a _MenuDetailScreen state object, which holds the product, quantity,
 * total, instructions and full-image flag. The component obtains that object and passes it to
 * plain render functions; taps and typing go back to its methods, and the functions read the new
 * values at the next render. Stock and CacheData.isCartAvailable decide whether quantity and cart
 * controls appear. DescriptionText and ZoomImage are real components because they keep React state
 * of their own.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import '../Widgets/IonicCore';
import { IonContent, IonIcon } from '@ionic/react';
import {
  addCircleOutline,
  alertCircleOutline,
  checkbox,
  close,
  closeCircleOutline,
  radioButtonOff,
  radioButtonOn,
  removeCircleOutline,
  squareOutline,
} from 'ionicons/icons';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

import { CustomColors } from '../App_Config/CustomColors';
import { Log } from '../App_Config/Log';
import { colorCss } from '../App_Config/MessageSurface';
import { SizeConfig } from '../App_Config/SizeConfig';
import { Strings } from '../App_Config/Strings';
import { CacheData } from '../Constants/CacheData';
import type { InnerItems, Items as MenuItem, Options } from '../Models/MenuResponse';
import { Platform } from '../Platform';
import { FeaturedProductsCard } from '../Widgets/Featured_Products_Card';
import { GlobalWidgets } from '../Widgets/GlobalWidgets';
import { NetworkImage } from '../Widgets/NetworkImage';
import { hasDiscount, tileOf } from '../Widgets/ProductTile';
import { SHARED_GREEN } from '../Widgets/SharedControls';
import { useEntry } from '../Widgets/StackView';
import { Spinner } from '../Widgets/Spinner';
import { useScreenState } from '../Widgets/useScreenState';
import { _MenuDetailScreen } from './MenuDetailState';
import { hasQuantityButtons, setRule, usesRadio } from './OptionSetRules';
import {
  discountedPriceText,
  isOutOfStock,
  nestedPriceText,
  optionPriceText,
  productPriceText,
  totalText,
} from './ProductCart';
import './MenuDetailScreen.css';

type State = _MenuDetailScreen;

/**
 * The colour constants are numbers, while a style needs the CSS text that colorCss makes of them.
 */
const css = (color: number) => colorCss(color);

/** The product screen: image, details, quantity, option sets, instructions, related products and the total bar. */
export function MenuDetailScreen() {
  const state = useScreenState((context) => new _MenuDetailScreen(context));
  const { active } = useEntry();

  // Light status-bar icons while the product is on top.
  useEffect(() => {
    // Another product screen can cover this one. The effect runs again when active turns true, so
    // the icons are set once more after the upper screen closes.
    if (!active) return;
    // A failure is logged and goes no further; without the catch it would be an unhandled
    // rejection, and the screen works without the style.
    Platform.systemUi.setStatusBarBrightness('dark').catch((error: unknown) => {
      Log.d('Status bar style not set:', error);
    });
  }, [active]);

  // The bar, the loader and the full image stand beside IonContent and not inside it, so they do
  // not scroll away with the product.
  return (
    <div className="ion-page menu-detail" data-menu-detail="">
      <IonContent
        className="menu-detail-content"
        style={{ '--background': css(CustomColors.bodyBackgroundColor) } as CSSProperties}
      >
        {body(state)}
      </IonContent>
      {bottomAppBar(state)}
      {GlobalWidgets.loader()}
      {state.showFullImage && fullImage(state)}
    </div>
  );
}

/**
 * The image area takes the full screen height while the full image shows and 460 otherwise.
 */
function body(state: State) {
  return (
    <div className="menu-detail-body">
      <div className="menu-detail-image-area" style={{ height: state.showFullImage ? SizeConfig.screenHeight : 460 }}>
        {itemImage(state)}
        {cancelButton(state)}
      </div>
      {innerBody(state)}
    </div>
  );
}

function itemImage(state: State) {
  const { menuItem } = state;
  const name = menuItem.name ?? '';
  // A missing image and the no_image.jpg placeholder are treated alike: the local logo in a plain
  // div. Since that is no button, the full view cannot be opened from it.
  if ((menuItem.largeImage ?? '').includes('no_image.jpg') || !menuItem.largeImage) {
    return (
      <div className="menu-detail-image">
        <img src="images/app_logo.jpg" alt={name} />
      </div>
    );
  }
  // A real image is a button that opens the full view. The fallback picture covers an address that
  // is present but does not load.
  return (
    <button
      type="button"
      className="menu-detail-image"
      aria-label="Show the full image"
      onClick={() => state.setFullImage(true)}
    >
      <NetworkImage src={menuItem.largeImage} alt={name} fallback="images/logo.png" spinner />
    </button>
  );
}

/**
 * Leaves through the state's popScope instead of calling the navigator from here, which keeps the
 * leaving logic in the state object.
 */
function cancelButton(state: State) {
  return (
    <button type="button" className="menu-detail-close" aria-label="Close" onClick={() => state.popScope()}>
      <IonIcon icon={close} />
    </button>
  );
}

function innerBody(state: State) {
  const { menuItem } = state;
  const outOfStock = isOutOfStock(menuItem);
  // Guards the quantity and the product's note, which need both stock and an available cart. The
  // option sets, the instructions field and the related products do not depend on it, so they can
  // appear on a sold-out product too.
  const cartShown = !outOfStock && CacheData.isCartAvailable;
  return (
    <div className="menu-detail-card">
      {(menuItem.itemWeight ?? '').trim() !== '' && (
        <span className="menu-detail-weight">{(menuItem.itemWeight ?? '').toUpperCase()}</span>
      )}
      {itemName(menuItem)}
      {itemPrice(menuItem)}
      {cartShown && quantityButtons(state)}
      {itemDescription(menuItem)}
      {brandName(menuItem)}
      {categoryName(menuItem)}
      {itemWeight(menuItem)}
      <hr className="menu-detail-divider" />
      {cartShown && menuItem.allowNote === '1' && (menuItem.note ?? '') !== '' && (
        <div className="menu-detail-note">
          <hr className="menu-detail-divider menu-detail-divider-grey" />
          <p>Note: {menuItem.note}</p>
          <hr className="menu-detail-divider menu-detail-divider-grey" />
        </div>
      )}
      {(menuItem.options?.length ?? 0) > 0 && optionSet(state)}
      {menuItem.allowNote === '1' && specialInstructions(state)}
      {suggestionList(state)}
    </div>
  );
}

function itemName(item: MenuItem) {
  return <h1 className="menu-detail-name">{item.name}</h1>;
}

/**
 * With a discount the reduced price comes first and the full one is struck through: 10.00 less
 * 2.00 shows "$. 8.00" and then "$. 10.00". Both branches use the same class, so the price is
 * found in one place.
 */
function itemPrice(item: MenuItem) {
  if (!hasDiscount(item.discountValue)) {
    return <p className="menu-detail-price">{productPriceText(item.price)}</p>;
  }
  return (
    <p className="menu-detail-price">
      {discountedPriceText(item)}
      <s className="menu-detail-old-price">{productPriceText(item.price)}</s>
    </p>
  );
}

function quantityButtons(state: State) {
  return (
    <div className="menu-detail-quantity">
      {quantityTextTitle()}
      {quantityCounter(state)}
    </div>
  );
}

function quantityTextTitle() {
  return <p className="menu-detail-label">Quantity</p>;
}

/**
 * Checks the stock itself as well, so it draws nothing for a sold-out product even without the
 * caller's check. The buttons are not disabled at a limit; what a tap may do to the quantity is
 * left to minus and plus.
 */
function quantityCounter(state: State) {
  if (isOutOfStock(state.menuItem)) return null;
  return (
    <div className="menu-detail-stepper">
      <button type="button" aria-label="Less" onClick={() => state.minus()}>
        −
      </button>
      <span aria-label="Quantity" className="menu-detail-stepper-value">
        {state.quantity}
      </span>
      <button type="button" aria-label="More" onClick={() => state.plus()}>
        +
      </button>
    </div>
  );
}

/**
 * An empty description is dropped here, before the component and its measuring come into play.
 */
function itemDescription(item: MenuItem) {
  if ((item.desc ?? '') === '') return null;
  return <DescriptionText text={item.desc ?? ''} />;
}

/** `descriptionText`: two lines with "Show more", all of it with "Show less". */
function DescriptionText({ text }: { text: string }) {
  // open says whether the whole text shows; cut remembers whether the shortened text overflowed
  // when it was last measured.
  const [open, setOpen] = useState(false);
  const [cut, setCut] = useState(false);
  const ref = useRef<HTMLParagraphElement>(null);
  // A layout effect measures before the browser paints, so the link does not pop in after the
  // text. It runs again when the text changes or is folded.
  useLayoutEffect(() => {
    const element = ref.current;
    // Measured only while folded, because the opened text has no overflow and would wrongly clear
    // cut. The extra 1 absorbs rounding: a scroll height of 41 in a box of 40 counts as fitting,
    // 42 as cut.
    if (element && !open) setCut(element.scrollHeight > element.clientHeight + 1);
  }, [text, open]);
  const link = { color: css(CustomColors.buttonColor) };
  // The link shows when text is hidden, and also while open, since "Show less" is then the way
  // back. A description that fits gets no link.
  return (
    <div className="menu-detail-description">
      <p
        ref={ref}
        className={open ? 'menu-detail-description-text' : 'menu-detail-description-text menu-detail-description-cut'}
      >
        {text}
      </p>
      {(cut || open) && (
        <button type="button" className="menu-detail-more" style={link} onClick={() => setOpen(!open)}>
          {open ? 'Show less' : 'Show more'}
        </button>
      )}
    </div>
  );
}

/**
 * Brings its own divider above the row, so a detail that is left out leaves no stray line behind.
 * An undefined value leaves the right-hand cell empty.
 */
function detailRow(title: string, value: string | undefined) {
  return (
    <>
      <hr className="menu-detail-divider" />
      <div className="menu-detail-row">
        <span className="menu-detail-row-title">{title}</span>
        <span className="menu-detail-row-value">{value}</span>
      </div>
    </>
  );
}

/**
 * Shows the first brand of the list; a product with no brand gets no row.
 */
function brandName(item: MenuItem) {
  const brand = item.itemBrand?.[0];
  return brand ? detailRow('Brand', brand.brandName) : null;
}

function categoryName(item: MenuItem) {
  return (item.category ?? '') !== '' ? detailRow('Category', item.category) : null;
}

function itemWeight(item: MenuItem) {
  return (item.weight ?? '') !== '' ? detailRow('Item Weight', item.itemWeight) : null;
}

/**
 * Keys join the index with the name, because names may be missing or repeated and would then
 * collide. The sets keep the order of the product record.
 */
function optionSet(state: State) {
  return (
    <div className="menu-detail-options">
      {(state.menuItem.options ?? []).map((set, index) => (
        <section key={`${index}-${set.name ?? ''}`} className="option-set">
          {listContent(state, set)}
        </section>
      ))}
    </div>
  );
}

/**
 * The rules of the set decide the role, the icon and whether a row has quantity buttons, so they
 * are worked out once for all its rows. aria-checked reads isSelected while the icon reads
 * iconRadio or iconCheckBox; code that selects an option must change them together, or screen
 * readers and the picture disagree.
 */
function listContent(state: State, set: Options) {
  const { label } = setRule(set);
  const radio = usesRadio(set);
  const buttons = hasQuantityButtons(set);
  return (
    <>
      <h2 className="option-set-name">{set.name}</h2>
      {label !== '' && <p className="option-set-label">{label}</p>}
      {(set.items ?? []).map((option, index) => (
        <div key={`${index}-${option.name ?? ''}`} className="option-entry">
          <div
            role={radio ? 'radio' : 'checkbox'}
            aria-checked={option.isSelected}
            aria-label={option.name ?? ''}
            tabIndex={0}
            className="option-row"
            onClick={() => state.tapOption(set, option)}
            onKeyDown={(event) => {
              // The row is a div, which gets no click from the keyboard as a button would, so
              // Enter and Space are handled here.
              if (event.key === 'Enter' || event.key === ' ') state.tapOption(set, option);
            }}
          >
            <IonIcon
              className="option-icon"
              icon={
                radio
                  ? option.iconRadio === 'radioFilled'
                    ? radioButtonOn
                    : radioButtonOff
                  : option.iconCheckBox === 'checkBoxTicked'
                    ? checkbox
                    : squareOutline
              }
            />
            <span className="option-name">{option.name}</span>
            {buttons && optionsButtons(state, set, option)}
            <span className="option-price">{optionPriceText(state.menuItem, option.price)}</span>
          </div>
          {(option.items?.length ?? 0) > 0 && innerOptions(state, option)}
        </div>
      ))}
    </>
  );
}

/**
 * The option's name is part of both labels, which keeps these buttons apart from one another and
 * from the product's own "More" and "Less".
 */
function optionsButtons(state: State, set: Options, option: InnerItems) {
  const green = { color: css(SHARED_GREEN) };
  // The buttons sit inside the clickable row. Without stopPropagation a click on "More Cheese"
  // would raise the quantity and also reach the row's tapOption as a tap on the option itself.
  return (
    <span
      className="option-quantity"
      onClick={(event) => event.stopPropagation()}
      role="group"
      aria-label={`${option.name ?? ''} quantity`}
    >
      <button
        type="button"
        aria-label={`Less ${option.name ?? ''}`}
        style={green}
        onClick={() => state.optionMinus(set, option)}
      >
        <IonIcon icon={removeCircleOutline} />
      </button>
      <span style={green}>{option.quantity}</span>
      <button
        type="button"
        aria-label={`More ${option.name ?? ''}`}
        style={green}
        onClick={() => state.optionPlus(set, option)}
      >
        <IonIcon icon={addCircleOutline} />
      </button>
    </span>
  );
}

/**
 * Three levels meet here: the chosen option, its nested sets as strips, and the tiles in each
 * strip. tapNestedOption receives all three, so it can tell which set and which option a tile
 * belongs to.
 */
function innerOptions(state: State, option: InnerItems) {
  // An undefined height means open; a set value, even 0, means folded. When folded the tiles are
  // not rendered at all, so the keyboard cannot reach them, and the empty box keeps height 0.
  const open = option.innerOptionsHeight === undefined;
  return (
    <div className="option-nested" style={open ? undefined : { height: 0 }} aria-hidden={!open}>
      {open &&
        (option.items ?? []).map((nested, setIndex) => (
          <div key={`${setIndex}-${nested.name ?? ''}`} className="option-nested-strip">
            {(nested.items ?? []).map((inner, index) => (
              <button
                type="button"
                key={`${index}-${inner.name ?? ''}`}
                className="option-nested-tile"
                aria-pressed={inner.isSelected}
                style={{ borderColor: css(inner.isSelected ? CustomColors.buttonColor : CustomColors.bodyTextColor) }}
                onClick={() => state.tapNestedOption(option, nested, inner)}
              >
                <span className="option-nested-name">{inner.name}</span>
                <span className="option-nested-price">{nestedPriceText(state.menuItem, inner.price)}</span>
              </button>
            ))}
          </div>
        ))}
    </div>
  );
}

/**
 * The text lives in the state object, not in the field. React shows the value it is given, so
 * instructionsChanged must store the text and cause a render, or typed letters would vanish.
 */
function specialInstructions(state: State) {
  return (
    <div className="menu-detail-instructions">
      <p className="menu-detail-label">Special Instructions</p>
      <textarea
        aria-label="Special Instructions"
        placeholder="Special Instructions"
        rows={3}
        value={state.specialInstructions}
        onChange={(event) => state.instructionsChanged(event.target.value)}
      />
    </div>
  );
}

/**
 * Draws nothing for an empty list, heading included, so the section appears once the detail reply
 * has filled in the suggestions.
 */
function suggestionList(state: State) {
  const suggestions = state.menuItem.suggestions ?? [];
  if (suggestions.length === 0) return null;
  // The tile gets a copy with an emptied weight, while a tap passes on the original suggestion, so
  // the opened product keeps its weight. The list's height scales with the screen through
  // heightMultiplier.
  return (
    <div className="menu-detail-related">
      <p className="menu-detail-label">Related Products</p>
      <div className="menu-detail-related-list" style={{ height: 23 * SizeConfig.heightMultiplier }}>
        {suggestions.map((suggestion, index) => (
          <FeaturedProductsCard
            key={`${index}-${suggestion.menuItemId ?? ''}`}
            {...tileOf({ ...suggestion, itemWeight: '' })}
            width={150}
            onTap={() => state.openSuggestion(suggestion)}
          />
        ))}
      </div>
    </div>
  );
}

/** `fullImage`: the product image over the whole screen, zoomable. */
function fullImage(state: State) {
  // Zoom runs from 1 to 4, so the image can be enlarged but not shrunk below its starting size.
  // The close button stands outside the zoom wrapper and therefore keeps its place and size while
  // the image is moved.
  return (
    <div
      className="menu-detail-full-image"
      style={{ background: css(CustomColors.bodyBackgroundColor) }}
      role="dialog"
      aria-label="Full image"
    >
      <TransformWrapper minScale={1} maxScale={4}>
        <TransformComponent wrapperClass="menu-detail-zoom" contentClass="menu-detail-zoom-content">
          <ZoomImage src={state.menuItem.largeImage} alt={state.menuItem.name ?? ''} />
        </TransformComponent>
      </TransformWrapper>
      <button
        type="button"
        className="menu-detail-full-close"
        aria-label="Close the full image"
        style={{ color: css(CustomColors.buttonColor) }}
        onClick={() => state.setFullImage(false)}
      >
        <IonIcon icon={closeCircleOutline} />
      </button>
    </div>
  );
}

function ZoomImage({ src, alt }: { src: string | undefined; alt: string }) {
  // Starts at loading on every mount. The full view is unmounted when closed, so opening it again
  // gives a failed image another try.
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // A missing address goes straight to the error icon, since without one there is no load to wait
  // for.
  if (phase === 'failed' || !src)
    return <IonIcon icon={alertCircleOutline} className="menu-detail-full-error" aria-label="Image not loaded" />;
  // The image is rendered during loading too, beside the spinner; if it waited for the loaded
  // phase, its load event could not fire and the spinner would stay.
  return (
    <>
      <img src={src} alt={alt} onLoad={() => setPhase('loaded')} onError={() => setPhase('failed')} />
      {phase === 'loading' && <Spinner name="circular" className="menu-detail-full-spinner" />}
    </>
  );
}

/**
 * The order of the checks sets which bar wins: none while the full image shows, then the stock
 * text, then the cart text, and the total last. A sold-out product with the cart off thus shows
 * the availability text.
 */
function bottomAppBar(state: State) {
  if (state.showFullImage) return null;
  if (isOutOfStock(state.menuItem)) {
    return (
      <footer className="menu-detail-bar">
        <span className="menu-detail-bar-text">{Strings.AVAILABILITY_TEXT}</span>
      </footer>
    );
  }
  // Reached only for a product in stock. It uses the same flag that hides the quantity in
  // innerBody, so the two parts agree.
  if (!CacheData.isCartAvailable) {
    return (
      <footer className="menu-detail-bar">
        <span className="menu-detail-bar-text">Cart is not available</span>
      </footer>
    );
  }
  // The total is formatted from the state at every render, so three pieces at 8.00 read "24.00 $".
  // The button is not disabled when a required choice is missing; addToCart decides whether the
  // product goes in.
  return (
    <footer className="menu-detail-bar">
      <span className="menu-detail-bar-total">{totalText(state.totalPrice)}</span>
      <button
        type="button"
        className="menu-detail-add"
        style={{ background: css(SHARED_GREEN), color: css(CustomColors.buttonTextColor) }}
        onClick={() => state.addToCart()}
      >
        Add To Cart
      </button>
    </footer>
  );
}
