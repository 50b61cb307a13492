/*
 * Draws the five pages of the order-preference flow on one vertical track and slides it to the
 * page the state names. A single _SplashScreen object holds the page number, typed texts,
 * suggestions and spinner flags; the page builders are plain functions that read it and pass taps
 * and typing back to its methods, which lead to a redraw. Because the builders are called directly
 * and not mounted as components, they must not use hooks. The component itself adds the side
 * effects: warming up the root screen, loading the delivery check early and holding the back
 * gesture.
 */
import { Fragment, lazy, Suspense, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { BackButtonEvent } from '@ionic/react';

import { PREFERENCE } from '../App_Config/CP_Delivery_Menu';
import { CustomColors } from '../App_Config/CustomColors';
import type { Color } from '../App_Config/MessageSurface';
import { CacheData } from '../Constants/CacheData';
import { useEntry } from '../Widgets/StackView';
import { useScreenState } from '../Widgets/useScreenState';
import type { Predictions } from '../Models/GoogleAutoComplete';
import { prepareRootScreen } from './RootScreenCode';
import { afterPicturesPainted } from '../Widgets/Painted';
import { _SplashScreen, SplashPage, type PageCurve } from './SplashFlow';
import './SplashScreen.css';

// The first screen: five full-screen pages stacked vertically, one showing at
// a time; the state in SplashFlow moves between them.

/** Above the navigator's own back handling (10), below menus and overlays: back does nothing here. */
const BACK_BUTTON_PRIORITY = 11;

// Only a newcomer reaches the delivery-area check, through the preference
// page: its results load when that page is first shown, not at start-up.
const loadDeliveryCheck = () => import('./SplashDeliveryCheckPage');
/**
 * React.lazy needs a module with a default export, so the named component is wrapped as one. The
 * early load in SplashScreen goes through the same function, so both ask for the same module and
 * the results are usually ready before the check page opens.
 */
const DeliveryCheckResults = lazy(() => loadDeliveryCheck().then((m) => ({ default: m.DeliveryCheckResults })));

/**
 * The root screen always follows; it is got ready while the splash waits, not
 * after the hand-over: once the splash's own pictures are painted (its files
 * would wait behind the root screen's), and this long at the latest.
 */
const ROOT_WARM_UP_MS = 500;

/**
 * CSS has no bounce keyword, so the two bounces are drawn as linear() points joined by straight
 * lines. In bounceIn, 64% of the time lies halfway between 0.28 at 55% and 0.65 at 73%, which
 * gives about 0.465 of the way. The Record type makes a new PageCurve without an entry here a type
 * error.
 */
const CURVES: Readonly<Record<PageCurve, string>> = {
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  bounceIn: 'linear(0, 0.03 9%, 0 18%, 0.12 27%, 0 36%, 0.28 55%, 0.65 73%, 0.92 88%, 1)',
  bounceOut: 'linear(0, 0.08 12%, 0.35 27%, 0.72 45%, 1 64%, 0.88 73%, 1 82%, 0.97 91%, 1)',
};

/**
 * The line break shows only where the style sheet preserves white space; plain HTML would fold it
 * into a space.
 */
const NOTE = 'Note: Available items may vary according to your\nselected preference';

/**
 * Reads the colour as a 32-bit number with red, green and blue in the lower three bytes. The top
 * byte is dropped and the opacity comes from the argument, so 0xFF336699 with 0.5 gives rgba(51,
 * 102, 153, 0.5). The unsigned shift by 0 also turns a negative 32-bit value into its positive
 * form.
 */
function rgba(color: Color, opacity: number): string {
  const value = color >>> 0;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${opacity})`;
}

/**
 * Computed again at each render, so a changed theme reaches the style sheet with the next redraw.
 * The cast is needed because CSSProperties does not know custom property names.
 */
function themeVariables(): CSSProperties {
  return {
    '--splash-title': rgba(CustomColors.titleTextColor, 1),
    '--splash-title-50': rgba(CustomColors.titleTextColor, 0.5),
    '--splash-body': rgba(CustomColors.bodyTextColor, 1),
    '--splash-body-10': rgba(CustomColors.bodyTextColor, 0.1),
    '--splash-body-20': rgba(CustomColors.bodyTextColor, 0.2),
    '--splash-body-30': rgba(CustomColors.bodyTextColor, 0.3),
    '--splash-body-background': rgba(CustomColors.bodyBackgroundColor, 1),
    '--splash-button': rgba(CustomColors.buttonColor, 1),
    '--splash-button-text': rgba(CustomColors.buttonTextColor, 1),
  } as CSSProperties;
}

/**
 * The path takes the text colour of its parent through currentColor. It is hidden from screen
 * readers, so a button holding nothing but a glyph needs its own aria-label, as the back button
 * has.
 */
function Glyph({ d, size = 24 }: { d: string; size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
      <path fill="currentColor" d={d} />
    </svg>
  );
}

const BACK_ARROW = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z';
const FORWARD_ARROW = 'M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z';
const CHECK_MARK = 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';
const DROP_DOWN = 'M7 10l5 5 5-5z';

const SPINNER_DOTS = 8;
const SPINNER_PERIOD_MS = 1200;
/** Dot centres from the spinner's centre, in px. */
const SPINNER_RING = 12.8;

// Each dot fades out over one period, the next one round a step later, so
// the brightest dot goes round once per period. Plain elements, so the first
// screen needs none of Ionic's runtime.
const SPINNER_DOT_STYLES: readonly CSSProperties[] = Array.from({ length: SPINNER_DOTS }, (_, index) => {
  // Dot 0 sits at the right and, as CSS measures top downwards, the ring runs clockwise: dot 2 is
  // at 90 degrees, offset 0 and 12.8 px, at the bottom. Its delay is 300 - 1200 = -900 ms. Delays
  // are negative throughout, from -1200 to -150, so each dot starts partway through its fade and
  // the ring is complete from the first frame.
  const angle = (2 * Math.PI * index) / SPINNER_DOTS;
  return {
    left: `calc(50% + ${(SPINNER_RING * Math.cos(angle)).toFixed(3)}px)`,
    top: `calc(50% + ${(SPINNER_RING * Math.sin(angle)).toFixed(3)}px)`,
    animationDuration: `${SPINNER_PERIOD_MS}ms`,
    animationDelay: `${(SPINNER_PERIOD_MS * index) / SPINNER_DOTS - SPINNER_PERIOD_MS}ms`,
  };
});

/** A white ring of eight dots, 40 across, going round once every 1200 ms. */
function loader(): ReactNode {
  return (
    <span className="splash-spinner" role="progressbar">
      {SPINNER_DOT_STYLES.map((style, index) => (
        <span key={index} className="splash-spinner-dot" style={style} />
      ))}
    </span>
  );
}

/** The business logo; named only on the page showing, as the other pages are hidden. */
function logo(className: string, shown: boolean): ReactNode {
  // Visited pages stay mounted, so several logos can be in the document at once; the empty alt on
  // the hidden ones leaves a single match for a screen reader or a lookup by name.
  return <img src="./images/logo.png" alt={shown ? 'Corvane Foods' : ''} className={className} />;
}

function headerContent(shown: boolean): ReactNode {
  return (
    <div className="splash-header">
      {logo('splash-header-logo', shown)}
      <div className="splash-title">{'Please Choose Your\nOrder Preferences'}</div>
      <div className="splash-subtitle">{'You must choose your order\npreferences to proceed'}</div>
    </div>
  );
}

function note(): ReactNode {
  return <div className="splash-note">{NOTE}</div>;
}

function backButton(state: _SplashScreen): ReactNode {
  return (
    <button type="button" className="splash-back" aria-label="Back" onClick={() => state.backButton()}>
      <Glyph d={BACK_ARROW} />
    </button>
  );
}

/** Pages 1 to 4: a top margin, the content, the note bar over it at the bottom, the back arrow on 2 to 4. */
function frame(state: _SplashScreen, back: boolean, children: ReactNode): ReactNode {
  return (
    <div className="splash-frame">
      <div className="splash-frame-body">{children}</div>
      {note()}
      {back && backButton(state)}
    </div>
  );
}

/**
 * Any value other than PICKUP is drawn as delivery. The picture has an empty alt because the text
 * beside it already names the button; the leading space in that text is trimmed from the
 * accessible name.
 */
function option(state: _SplashScreen, preference: PREFERENCE): ReactNode {
  const pickup = preference === PREFERENCE.PICKUP;
  return (
    <button type="button" className="splash-option" onClick={() => state.option(preference)}>
      <img src={pickup ? './images/pickup.svg' : './images/delivery.svg'} alt="" width={30} height={30} />
      <span>{pickup ? ' Choose Pickup' : ' Choose Delivery'}</span>
    </button>
  );
}

function checkYourDeliveryArea(state: _SplashScreen): ReactNode {
  return (
    <button type="button" className="splash-check-area" onClick={() => state.checkYourDeliveryArea()}>
      Check Your Delivery Area
    </button>
  );
}

function titleOption(preference: PREFERENCE): ReactNode {
  return (
    <div className="splash-title-option">
      <Glyph d={CHECK_MARK} />
      <span>{preference === PREFERENCE.PICKUP ? ' Choose Pickup' : ' Choose Delivery'}</span>
    </div>
  );
}

function continueButton(state: _SplashScreen): ReactNode {
  // The button keeps its place in the layout while hidden, so nothing below it jumps when it
  // appears. Opacity alone would leave it usable, so taps, tab focus and screen readers are each
  // switched off from the same flag; keep the four settings together.
  const visible = state.continueVisible;
  return (
    <button
      type="button"
      className="splash-continue"
      style={{ opacity: visible ? 1 : 0, pointerEvents: visible ? 'auto' : 'none' }}
      tabIndex={visible ? 0 : -1}
      aria-hidden={visible ? undefined : 'true'}
      onClick={() => state.continueButton()}
    >
      <span>Continue </span>
      <span className="splash-continue-arrow">
        <Glyph d={FORWARD_ARROW} />
      </span>
    </button>
  );
}

function pickUpLocation(state: _SplashScreen): ReactNode {
  const branches = CacheData.branchesResponsePickup;
  const selected = state.selectedLocation;
  // A chosen branch that is no longer in the list is put in front, because a select whose value
  // matches no option cannot show it. With branches A and B, a selection of C gives C, A, B, while
  // B leaves the list as it is. With nothing chosen the value is the empty string, which matches
  // the disabled hint. Branch names serve as React keys, so they have to be unique.
  const options = selected !== undefined && !branches.includes(selected) ? [selected, ...branches] : branches;
  return (
    <div className="splash-dropdown">
      <div className="splash-dropdown-picture">
        <img src="./images/pickup.svg" alt="" />
      </div>
      <div className="splash-dropdown-field">
        <select
          aria-label="Choose pickup branch"
          className={selected === undefined ? 'splash-select splash-select-hint' : 'splash-select'}
          value={selected ?? ''}
          onChange={(event) => state.updatePickUpLocation(event.target.value)}
        >
          <option value="" disabled hidden>
            Choose pickup branch
          </option>
          {options.map((branch) => (
            <option key={branch} value={branch}>
              {branch}
            </option>
          ))}
        </select>
        <span className="splash-dropdown-arrow">
          <Glyph d={DROP_DOWN} size={30} />
        </span>
      </div>
    </div>
  );
}

function loaderForPickup(state: _SplashScreen): ReactNode {
  // Hidden by opacity and still mounted, so the space for the spinner is kept; the delivery
  // spinner is instead removed from the layout when it is not needed.
  const shown = state.pickupSpinnerVisible;
  return (
    <div className="splash-pickup-loader" style={{ opacity: shown ? 1 : 0 }} aria-hidden={!shown}>
      {loader()}
    </div>
  );
}

function loaderForDelivery(state: _SplashScreen): ReactNode {
  if (!state.deliverySpinnerVisible) return null;
  return <div className="splash-delivery-loader">{loader()}</div>;
}

/** The address search field "Enter delivery address". */
function address(state: _SplashScreen): ReactNode {
  // The delivery page and the check page both build this field over the same addressController, so
  // text typed on one is also the text of the other. A tap is reported apart from typing, as it
  // can happen without a change of text.
  return (
    <div className="splash-field splash-field-address">
      <input
        type="text"
        aria-label="Enter delivery address"
        placeholder="Enter delivery address"
        autoComplete="off"
        value={state.addressController.text}
        onChange={(event) => state.addressChanged(event.target.value)}
        onClick={() => state.addressTapped()}
      />
      <i className="sli sli-location-pin splash-field-pin" aria-hidden="true" />
    </div>
  );
}

/** The suggestion list under the address field; pages 3 and 4 differ only in what a pick does. */
function suggestionList(state: _SplashScreen, onPick: (prediction: Predictions) => void): ReactNode {
  // Draws nothing when the flag is off or the list is empty, so no empty box appears under the
  // field. The index is part of each key because a prediction may lack a placeId, and two without
  // one would otherwise share a key.
  if (!state.showAddressSuggestions || state.predictions.length === 0) return null;
  return (
    <div className="splash-suggestions" role="listbox" aria-label="Address suggestions">
      {state.predictions.map((prediction, index) => (
        <Fragment key={`${index}-${prediction.placeId ?? ''}`}>
          {index > 0 && <div className="splash-suggestion-divider" />}
          <button
            type="button"
            role="option"
            aria-selected="false"
            className="splash-suggestion"
            onClick={() => onPick(prediction)}
          >
            <span className="splash-suggestion-text">{prediction.description ?? ''}</span>
            <span className="splash-suggestion-pin">
              <i className="sli sli-location-pin" aria-hidden="true" />
            </span>
          </button>
        </Fragment>
      ))}
    </div>
  );
}

function autoFillAddressList(state: _SplashScreen): ReactNode {
  return suggestionList(state, (prediction) => state.pickSuggestion(prediction));
}

function checkAutoFillAddressList(state: _SplashScreen): ReactNode {
  return suggestionList(state, (prediction) => state.checkPickSuggestion(prediction));
}

/**
 * The input is controlled: it shows the value passed in, so onChange has to store the new text and
 * bring about a redraw, or the typed letter disappears again.
 */
function textField(label: string, value: string, onChange: (value: string) => void, className = ''): ReactNode {
  return (
    <div className={`splash-field splash-field-plain ${className}`}>
      <input
        type="text"
        aria-label={label}
        placeholder={label}
        autoComplete="off"
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}

function yourAddress(state: _SplashScreen): ReactNode {
  return textField('Your address', state.yourAddressController.text, (value) => state.yourAddressChanged(value));
}

function postalCode(state: _SplashScreen): ReactNode {
  return textField(
    'Postal code',
    state.postalCodeController.text,
    (value) => state.postalCodeChanged(value),
    'splash-field-postal',
  );
}

/**
 * Decides which page's logo carries the business name; sliding and hiding the pages is done in
 * viewBody.
 */
const showing = (state: _SplashScreen, page: number) => state.pageController.page === page;

/**
 * The whole page is the tap target, so a tap on the logo or the picture bubbles up to the same
 * handler.
 */
function splashScreenWidget(state: _SplashScreen): ReactNode {
  return (
    <div className="splash-zero" onClick={() => state.tapSplash()}>
      {logo('splash-zero-logo', showing(state, SplashPage.splash))}
      <div className="splash-zero-picture">
        <img src="./images/welcome2.webp" alt="" />
      </div>
      <div className="splash-zero-loader">{loader()}</div>
    </div>
  );
}

function chooseYourPreferenceScreenWidget(state: _SplashScreen): ReactNode {
  return frame(
    state,
    false,
    <>
      {headerContent(showing(state, SplashPage.preference))}
      {option(state, PREFERENCE.PICKUP)}
      {option(state, PREFERENCE.DELIVERY)}
      {checkYourDeliveryArea(state)}
    </>,
  );
}

function chooseYourPickupLocationScreenWidget(state: _SplashScreen): ReactNode {
  return frame(
    state,
    true,
    <>
      {headerContent(showing(state, SplashPage.pickup))}
      {titleOption(PREFERENCE.PICKUP)}
      {pickUpLocation(state)}
      {continueButton(state)}
      {loaderForPickup(state)}
    </>,
  );
}

function chooseYourDeliveryAddressScreenWidget(state: _SplashScreen): ReactNode {
  return frame(
    state,
    true,
    <>
      {headerContent(showing(state, SplashPage.delivery))}
      {titleOption(PREFERENCE.DELIVERY)}
      <div className="splash-scroll">
        {address(state)}
        {autoFillAddressList(state)}
        {yourAddress(state)}
        {postalCode(state)}
        {continueButton(state)}
        {loaderForDelivery(state)}
      </div>
    </>,
  );
}

/** The delivery-area check page: an address looked up without choosing it. */
function checkYourDeliveryAddressScreenWidget(state: _SplashScreen): ReactNode {
  // The Suspense boundary surrounds just the results, so the address field stays usable while
  // their code loads. Without it the wait would pass to a boundary further up, which could hide
  // the whole screen.
  return frame(
    state,
    true,
    <div className="splash-check splash-scroll">
      {logo('splash-header-logo', showing(state, SplashPage.checkArea))}
      <div className="splash-check-title">{'Check Your\nDelivery Address'}</div>
      {address(state)}
      {checkAutoFillAddressList(state)}
      {state.deliverySpinnerVisible && <div className="splash-check-loader">{loader()}</div>}
      <Suspense fallback={null}>
        <DeliveryCheckResults state={state} />
      </Suspense>
    </div>,
  );
}

/**
 * The position in this list is the page number. The track offset, the visited set and
 * data-splash-page all use it, and showing() compares the same number with SplashPage, so the
 * order here must agree with SplashPage.
 */
const PAGES: ReadonlyArray<(state: _SplashScreen) => ReactNode> = [
  splashScreenWidget,
  chooseYourPreferenceScreenWidget,
  chooseYourPickupLocationScreenWidget,
  chooseYourDeliveryAddressScreenWidget,
  checkYourDeliveryAddressScreenWidget,
];

/** The page view: the five pages stacked vertically, moved only by the state, never by the customer. */
function viewBody(state: _SplashScreen): ReactNode {
  const page = state.pageController.page;
  const move = state.pageController.lastMove;
  // Each page sits at its index times 100%, and the track moves up by the same amount: on page 2
  // the offset is -200%, which brings the page with top 200% into view. Before the first move
  // there is no lastMove, so the duration is 0 ms and nothing slides.
  const track: CSSProperties = {
    transform: `translate3d(0, ${-page * 100}%, 0)`,
    transitionDuration: `${move?.durationMs ?? 0}ms`,
    transitionTimingFunction: CURVES[move?.curve ?? 'easeIn'],
  };
  // A page is built once its index is in the visited set, so an unvisited page loads no pictures
  // or code. Pages built earlier stay mounted for the slide back; inert keeps focus and taps away
  // from those not showing.
  return (
    <div className="splash-track" style={track}>
      {PAGES.map((build, index) => (
        <section
          key={index}
          className="splash-page"
          style={{ top: `${index * 100}%` }}
          data-splash-page={index}
          aria-hidden={index === page ? undefined : 'true'}
          inert={index !== page}
        >
          {state.pageController.visited.has(index) && build(state)}
        </section>
      ))}
    </div>
  );
}

/** The splash screen and the order-preference flow. */
export function SplashScreen() {
  const { active } = useEntry();
  // Every busy-overlay event rebuilds the pages; a new theme redraws them.
  const state = useScreenState((context) => new _SplashScreen(context));

  const splash = useRef<HTMLDivElement>(null);
  // Effects run after React has set the ref, so splash.current is the mounted element here. The
  // empty dependency list ties the warm-up to mounting, not to each redraw.
  useEffect(() => afterPicturesPainted(splash.current, ROOT_WARM_UP_MS, prepareRootScreen), []);

  // Depends on a yes or no value, so redraws that leave it unchanged do not start the load again.
  // A failed early load is swallowed to avoid an unhandled rejection; the lazy component makes its
  // own call when the check page renders.
  const preferenceShown = state.pageController.visited.has(SplashPage.preference);
  useEffect(() => {
    if (preferenceShown) loadDeliveryCheck().catch(() => undefined);
  }, [preferenceShown]);

  // Listens only while this entry is active, so a screen placed on top gets its own back handling.
  // Ionic collects handlers afresh for each gesture, which is why registration happens inside the
  // event. The handler is empty and never calls the next one, so the gesture ends here and does
  // not reach the navigator at priority 10. The clean-up also keeps a strict-mode double mount
  // from leaving two listeners.
  useEffect(() => {
    if (!active) return;
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(BACK_BUTTON_PRIORITY, () => undefined);
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [active]);

  // The theme variables are set on the outermost element so that every page inherits them.
  return (
    <div ref={splash} className="splash" style={themeVariables()} data-page={state.pageController.page}>
      {viewBody(state)}
    </div>
  );
}
