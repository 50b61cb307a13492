/*
 * Draws the app's main screen: an app bar with four tabs, the tab views, a drawer and the layers
 * that can cover them. RootScreen takes the cart count, the bell flag and the saved-cart offer
 * from streams and reads much of the rest from static fields while it draws, so a changed field
 * shows with the next redraw. It hands the bar's values down as props, which memo compares to skip
 * unchanged parts. Taps on tabs and dialogs go to the _RootScreen object, which changes the shared
 * state, while the drawer's open flag and the advert's loading progress are local state here.
 */
import { memo, useId, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import '../Widgets/IonicCore';
import { IonBadge, IonButton, IonHeader, IonMenu, IonTabBar, IonTabButton } from '@ionic/react';
import {
  alertCircle,
  cart,
  closeCircle,
  closeCircleOutline,
  menu,
  notificationsOutline,
  personCircle,
  search,
} from 'ionicons/icons';

import { CustomColors } from '../App_Config/CustomColors';
import { CustomFonts } from '../App_Config/CustomFonts';
import { CustomImages } from '../App_Config/CustomImages';
import { colorCss } from '../App_Config/MessageSurface';
import { CacheData } from '../Constants/CacheData';
import { CartStream } from '../Streams/Cart_Stream';
import { NotificationStream } from '../Streams/Notification_Stream';
import { OnlineCartStream } from '../Streams/Online_Cart_Stream';
import { GlobalWidgets } from '../Widgets/GlobalWidgets';
import { PlainIcon } from '../Widgets/PlainIcon';
import { colorWithOpacity, SHARED_GREEN } from '../Widgets/SharedControls';
import { Spinner } from '../Widgets/Spinner';
import { EntryTab, useEntryContext, useOpenedSoon, usePopHandler } from '../Widgets/StackView';
import { useScreenState } from '../Widgets/useScreenState';
import { useStream } from '../Widgets/useStream';
import { HomeScreen } from './Home_Screen';
import { LoginSignUpScreen } from './LoginSignUpScreen';
import { MenuCategoriesScreen } from './Menu_Categories_Screen';
import { OrderHistoryScreen } from './Order_History_Screen';
import { ProfileScreen } from './ProfileScreen';
import { _RootScreen, TAB_TITLES } from './RootScreenState';
import './RootScreen.css';

/**
 * Worked out once when the module loads. The CustomColors values are instead read during drawing,
 * so a later change to them can still take effect.
 */
const GREEN = colorCss(SHARED_GREEN);

/**
 * CSSProperties has no entries for custom properties such as `--background`, so the cast is
 * needed; it also means that a misspelt name is not caught by the compiler.
 */
function vars(values: Record<string, string>): CSSProperties {
  return values as CSSProperties;
}

/** A layer over the whole root screen in the body text colour at 20 %, holding a centred card. */
function RootLayer({ label, children }: { label: string; children: ReactNode }) {
  // The label is the dialog's accessible name and the handle by which the tests find it. Whoever
  // uses the layer decides whether it is drawn; it has no open or closed state of its own.
  return (
    <div
      className="root-layer"
      role="dialog"
      aria-modal="true"
      aria-label={label}
      style={{ background: colorCss(colorWithOpacity(CustomColors.bodyTextColor, 0.2)) }}
    >
      <div className="root-card" style={{ background: colorCss(CustomColors.bodyBackgroundColor) }}>
        {children}
      </div>
    </div>
  );
}

/**
 * Both buttons merge the saved lines into the cart. "View Cart" then opens the cart if it has
 * lines, while the close button stays on this screen. Neither hides the dialog directly: it goes
 * when the online cart stream delivers undefined and RootScreen draws again.
 */
function SavedCartOffer({ state }: { state: _RootScreen }) {
  return (
    <RootLayer label="Saved cart">
      <p className="root-card-heading saved-cart-text">{'You already have items in your cart\n'}</p>
      <IonButton
        className="saved-cart-view"
        style={vars({ '--background': colorCss(colorWithOpacity(SHARED_GREEN, 0.2)), '--color': GREEN })}
        onClick={() => state.viewSavedCart()}
      >
        View Cart
      </IonButton>
      <button type="button" className="root-card-close" aria-label="Close" onClick={() => state.closeSavedCart()}>
        <PlainIcon icon={closeCircle} />
      </button>
    </RootLayer>
  );
}

/**
 * Shown while CacheData.forceUpdate is set. "Later" clears that flag and is left out for a
 * mandatory update; "Update Now" opens the store and leaves the notice standing, so a mandatory
 * notice offers no way past it.
 */
function ForceUpdateNotice({ state }: { state: _RootScreen }) {
  return (
    <RootLayer label="Update">
      <p className="force-update-text">
        <span className="root-card-heading">{'New Update Available\n'}</span>
        <span>{'\nThere is a newer version of app available please update it now.'}</span>
      </p>
      <div className="force-update-buttons">
        {!CacheData.isMandatory && (
          <IonButton fill="outline" className="force-update-later" onClick={() => state.laterTapped()}>
            Later
          </IonButton>
        )}
        <IonButton
          className="force-update-now"
          style={vars({ '--background': colorCss(CustomColors.appBarBackgroundColor), '--color': GREEN })}
          onClick={() => state.updateNow()}
        >
          Update Now
        </IonButton>
      </div>
    </RootLayer>
  );
}

/**
 * An image starts as loading and ends as loaded or failed. One value instead of two flags rules
 * out a spinner and an error icon at the same time.
 */
type ImageState = 'loading' | 'loaded' | 'failed';

/**
 * The image is mounted while still loading, because its own load and error events are what move
 * the state on; the spinner is drawn beside it until then. A failure removes the image and leaves
 * the error icon, and the close button works in all three states.
 */
function Advert({ src, onClose }: { src: string | undefined; onClose: () => void }) {
  // A missing or empty address starts as failed, since no image would be mounted to report an
  // error. The initial value counts only at mounting, so RootScreen keys the advert by its
  // address: a new address mounts a new advert that starts at loading again.
  const [state, setState] = useState<ImageState>(src ? 'loading' : 'failed');
  return (
    <div
      className="root-advert"
      role="dialog"
      aria-label="Advert"
      style={{ background: colorCss(colorWithOpacity(CustomColors.bodyTextColor, 0.7)) }}
    >
      <div className="root-advert-frame">
        {src && state !== 'failed' && (
          <img
            className={state === 'loaded' ? 'root-advert-image' : 'root-advert-image root-advert-image-loading'}
            src={src}
            alt="Advert"
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
          />
        )}
        {state === 'loading' && (
          <div className="root-advert-placeholder">
            <Spinner
              name="circular"
              durationMs={1200}
              className="root-advert-spinner"
              style={{ color: colorCss(CustomColors.bodyTextColor) }}
            />
          </div>
        )}
        {state === 'failed' && <PlainIcon icon={alertCircle} className="root-advert-error" label="Advert not loaded" />}
      </div>
      <button type="button" className="root-advert-close" aria-label="Close advert" onClick={onClose}>
        <PlainIcon icon={closeCircleOutline} />
      </button>
    </div>
  );
}

interface BarButtonProps {
  label: string;
  icon: string;
  className?: string;
  onClick: () => void;
}

/**
 * An icon-only bar button, drawn as Ionic draws one in a toolbar: a plain
 * button costs the bar's first frame nothing to set up.
 */
function BarButton({ label, icon, className, onClick }: BarButtonProps) {
  // The extra class is added to the base class, not put in its place, so the menu button keeps the
  // common look while staying findable by its own name.
  return (
    <button
      type="button"
      aria-label={label}
      className={className ? `root-bar-button ${className}` : 'root-bar-button'}
      onClick={onClick}
    >
      <PlainIcon icon={icon} className="root-bar-icon" />
    </button>
  );
}

/**
 * Values that come from mutable static fields are passed here as plain props. Memo compares props,
 * so a bar part that read CacheData or CustomImages by itself would miss changes to them. For the
 * same reason `state` must stay the same object between draws, or the parts would be redrawn every
 * time.
 */
interface RootAppBarProps {
  state: _RootScreen;
  /**
   * Null while the update notice is up, because the drawer is not mounted then.
   */
  menuRef: RefObject<HTMLIonMenuElement | null>;
  forceUpdate: boolean;
  title: string;
  titleFont: string;
  showsCart: boolean;
  /**
   * Units in the cart, not lines: two lines of 2 and 3 give 5.
   */
  count: number;
  badge: boolean;
  /**
   * Zero-based index that matches the order of the tab buttons and the tab views.
   */
  selected: number;
  badgeColor: number;
  homeColor: number;
}

/** The cart button with its count and the bell with its dot, at the toolbar's end. */
const ToolbarEnd = memo(function ToolbarEnd({
  state,
  showsCart,
  count,
  badge,
  badgeColor,
}: Pick<RootAppBarProps, 'state' | 'showsCart' | 'count' | 'badge' | 'badgeColor'>) {
  // The count badge sits inside the cart button's span, so both come and go with showsCart. The
  // bell is drawn regardless; the badge flag adds or removes just its dot.
  return (
    <div className="root-toolbar-end">
      {showsCart && (
        <span className="root-action root-cart-button">
          <IonButton fill="clear" aria-label="Cart" onClick={() => state.openCart()}>
            <img src="images/cart.svg" alt="" className="root-cart-symbol" />
          </IonButton>
          <IonBadge
            className="root-badge root-cart-badge"
            style={vars({ '--background': colorCss(badgeColor), '--color': '#ffffff' })}
          >
            {count}
          </IonBadge>
        </span>
      )}
      <span className="root-action root-bell">
        <BarButton label="Notifications" icon={notificationsOutline} onClick={() => state.onBellTapped()} />
        {badge && <IonBadge className="root-badge root-bell-badge" aria-label="New notifications" />}
      </span>
    </div>
  );
});

/** The tab strip under the toolbar. */
const RootTabBar = memo(function RootTabBar({
  state,
  selected,
  homeColor,
}: Pick<RootAppBarProps, 'state' | 'selected' | 'homeColor'>) {
  // With isIcon false the picture serves as a mask over a coloured box, so its shape can be
  // recoloured: homeColor when tab 0 is selected, white otherwise. With `selected` 2, for example,
  // the picture is white and the line under button 2 is marked. The colour test is on tab 0
  // itself, so the picture form suits the first button alone.
  const bottomItems = (index: number, icon: string | undefined, image = '', isIcon = true) => (
    <IonTabButton
      key={index}
      tab={`tab-${index}`}
      selected={index === selected}
      aria-label={TAB_TITLES[index]}
      className="root-tab-button"
      onClick={() => state.onItemTapped(index)}
    >
      <span className="root-tab-symbol">
        {isIcon ? (
          <PlainIcon icon={icon ?? ''} className="root-tab-icon" />
        ) : (
          <span
            className="root-tab-image"
            style={{
              maskImage: `url(${image})`,
              WebkitMaskImage: `url(${image})`,
              backgroundColor: selected === 0 ? colorCss(homeColor) : '#ffffff',
            }}
          />
        )}
      </span>
      <span className={index === selected ? 'root-tab-line root-tab-line-selected' : 'root-tab-line'} />
    </IonTabButton>
  );

  // The order has to match TAB_TITLES, which supplies the labels, and the tabViews array in
  // RootScreen; moving a button without the others would open the wrong view.
  return (
    <IonTabBar className="root-tab-bar" style={{ '--background': GREEN }}>
      {bottomItems(0, undefined, 'images/ic_home.png', false)}
      {bottomItems(1, search)}
      {bottomItems(2, cart)}
      {bottomItems(3, personCircle)}
    </IonTabBar>
  );
});

/**
 * The app bar with the tab strip. Drawn again only when what it shows
 * changes: the root screen draws itself again on every step of its state
 * (its opening among them), and each Ionic element here costs an update;
 * its two Ionic parts are drawn again only when what they show changes (the
 * opening sets the title, which neither shows).
 */
const RootAppBar = memo(function RootAppBar({
  state,
  menuRef,
  forceUpdate,
  title,
  titleFont,
  showsCart,
  count,
  badge,
  selected,
  badgeColor,
  homeColor,
}: RootAppBarProps) {
  // During an update notice the menu button goes and the title is centred. The drawer is unmounted
  // in the same draw, so the button never stands there without a menu to open.
  return (
    <IonHeader className="root-app-bar">
      <div className="root-toolbar" style={{ background: GREEN }}>
        {!forceUpdate && (
          <BarButton
            label="Menu"
            icon={menu}
            className="root-menu-button"
            onClick={() => void menuRef.current?.open()}
          />
        )}
        <div
          className={forceUpdate ? 'root-title root-title-centred' : 'root-title'}
          style={{ fontFamily: `${titleFont}, sans-serif` }}
        >
          {title}
        </div>
        <ToolbarEnd state={state} showsCart={showsCart} count={count} badge={badge} badgeColor={badgeColor} />
      </div>
      <RootTabBar state={state} selected={selected} homeColor={homeColor} />
    </IonHeader>
  );
});

/** The main screen: four tabs under one app bar, the drawer, the busy overlay, the advert and the root's dialogs. */
export function RootScreen() {
  const context = useEntryContext();
  // The sign-in screen is passed as a function, so its element is created when the state object
  // asks for it and not while this screen is being drawn.
  const state = useScreenState((entry) => new _RootScreen(entry, () => <LoginSignUpScreen />));

  // The values drawn from streams; their events also redraw the screen.
  const count = useStream(CartStream.cartBlock.getStream);
  const badge = useStream(NotificationStream.notificationBlock.getStream);
  // Starts from the held offer, so one made before this screen was built still shows.
  const offer = useStream(OnlineCartStream.onlineCartBloc.getStream);

  // The four tab views live as long as the root screen; a hidden one draws again only once selected.
  const [tabViews] = useState(() => [
    <HomeScreen key="home" />,
    <MenuCategoriesScreen key="categories" />,
    <OrderHistoryScreen key="orders" />,
    <ProfileScreen key="profile" />,
  ]);

  // The closed drawer's entries are drawn once the screen is open, not while it is drawn ahead.
  const drawerDrawn = useOpenedSoon();
  const menuRef = useRef<HTMLIonMenuElement>(null);
  // Set once the drawer has fully opened and cleared as soon as it starts to close. A pop during
  // the closing movement is therefore no longer caught by the drawer and reaches the screen
  // itself.
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The open drawer takes the next pop of this screen: that is how its entries close it.
  usePopHandler(drawerOpen ? () => void menuRef.current?.close() : null);

  // Links the drawer to the content element below, which must carry the same id. Characters
  // outside letters, digits, underscore and hyphen are removed: an id like `:r1:` becomes
  // `root-content-r1`.
  const contentId = `root-content-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  // These two are plain fields that announce nothing when they change. A tab tap and "Later"
  // therefore emit a cart count as well, even when the count is the same, to make this component
  // draw again and read them.
  const forceUpdate = CacheData.forceUpdate;
  const selected = CacheData.bottomNavIndex;

  // All four tab views stay mounted and selection just moves the hiding class, which keeps their
  // state across switches. The busy overlay and the advert are children of the body, whereas the
  // two dialogs stand outside the page element. Drawer and menu button depend on the same
  // forceUpdate value read above, so they appear and vanish together.
  return (
    <>
      {!forceUpdate && (
        <IonMenu
          ref={menuRef}
          contentId={contentId}
          swipeGesture={false}
          className="root-drawer"
          onIonDidOpen={() => setDrawerOpen(true)}
          onIonWillClose={() => setDrawerOpen(false)}
        >
          {drawerDrawn && GlobalWidgets.drawer(context, CacheData.isLoggedIn)}
        </IonMenu>
      )}

      <div id={contentId} className="ion-page root-screen" data-root-screen="">
        <RootAppBar
          state={state}
          menuRef={menuRef}
          forceUpdate={forceUpdate}
          title={CustomImages.titleText}
          titleFont={CustomFonts.headerFont}
          showsCart={state.showsCartButton()}
          count={count}
          badge={badge}
          selected={selected}
          badgeColor={CustomColors.buttonColor}
          homeColor={CustomColors.buttonTextColor}
        />

        <div className="root-body">
          {tabViews.map((view, index) => (
            <div
              key={index}
              className={index === selected ? 'ion-page root-tab' : 'ion-page root-tab root-tab-hidden'}
              data-tab={index}
            >
              <EntryTab shown={index === selected}>{view}</EntryTab>
            </div>
          ))}
          {GlobalWidgets.loader()}
          {CacheData.showAd && (
            <Advert key={state.advertImage() ?? ''} src={state.advertImage()} onClose={() => state.closeAd()} />
          )}
        </div>
      </div>

      {offer !== undefined && <SavedCartOffer state={state} />}
      {forceUpdate && <ForceUpdateNotice state={state} />}
    </>
  );
}
