/*
 * Draws the whole root screen through the router and checks it by what stands in the document. The
 * cases change static state such as CacheData and Cart and then emit a stream event through
 * signal, because setting a plain field does not by itself redraw the screen. Some cases open the
 * screen directly with showRoot; others use drawRootAhead and openDrawnRoot to look at it beneath
 * the splash and again after the hand-over. Both ways wait for the bell before going on. Shared
 * state is reset before each test, so whatever the first draw depends on must be set before
 * rendering.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';

import { AppConfig } from '../App_Config/AppConfig';
import { Strings } from '../App_Config/Strings';
import { CustomImages } from '../App_Config/CustomImages';
import { Navigator } from '../App_Config/Navigator';
import { Cart } from '../Cart/Cart';
import { CacheData } from '../Constants/CacheData';
import { FetchCartResponse } from '../Models/FetchCartResponse';
import { HomeAdResponse, Image } from '../Models/HomeAdResponse';
import { Result as FeaturedCategory } from '../Models/FeaturedCategories';
import { Items } from '../Models/SCart';
import { product, useSettings as settings } from './productFixtures.testing';
import { Platform } from '../Platform';
import { RecordingAppStore } from '../Platform/AppStore';
import { FixedDevice } from '../Platform/Device';
import { ApiLoaderStream } from '../Streams/Api_Loader_Stream';
import { CartStream } from '../Streams/Cart_Stream';
import { NotificationStream } from '../Streams/Notification_Stream';
import { OnlineCartStream } from '../Streams/Online_Cart_Stream';
import { renderScreen } from '../test-setup/renderScreen';
import { resetAppState } from '../test-setup/resetAppState';
import { RootScreen } from './RootScreen';

/**
 * Waits for the bell because the app bar draws it in every state; the menu button would not do, as
 * it is missing while an update notice is up.
 */
async function showRoot() {
  renderScreen('/rootScreen', { screen: () => <RootScreen /> });
  await waitFor(() => expect(bell()).not.toBeNull());
}

/**
 * These lookups are functions so that each call searches the document again; an element kept from
 * before a redraw could be stale.
 */
const bell = () => document.querySelector('.root-bell');
const menuButton = () => document.querySelector('.root-menu-button');
const cartButton = () => document.querySelector<HTMLElement>('.root-cart-button');
/**
 * The selector relies on the `tab-${index}` names that RootTabBar gives its buttons, so index 1
 * finds `tab-1`, the Categories tab.
 */
const tabButton = (index: number) => document.querySelector<HTMLElement>(`ion-tab-button[tab="tab-${index}"]`);

/** The root screen drawn ahead beneath a splash stand-in, as the splash does while the hand-over waits. */
async function drawRootAhead() {
  // Both screens are registered but the splash is the one opened, so the root screen can appear
  // only through the prepare call below.
  renderScreen('/splashScreen', { screen: () => <p>splash</p>, screens: { '/rootScreen': () => <RootScreen /> } });
  await act(async () => {
    Navigator.prepare('/rootScreen');
    await Promise.resolve();
  });
  await waitFor(() => expect(bell()).not.toBeNull());
}

/** The hand-over: the root screen drawn ahead replaces the splash. */
async function openDrawnRoot() {
  await act(async () => {
    Navigator.dispatch({ type: 'pushReplacementNamed', name: '/rootScreen' });
    await Promise.resolve();
  });
}

const dairy = () => Object.assign(new FeaturedCategory(), { categoryId: '7', categoryName: 'Dairy' });
/**
 * Counts within tab 1 alone, so category cells drawn on another tab cannot change the result.
 */
const categoryCells = () => document.querySelectorAll('.root-tab[data-tab="1"] .categories-cell').length;

/** Lets the streams deliver and the screen draw again. */
async function signal(emit: () => void) {
  // The awaited promise keeps act open for a microtask turn after the event, so asynchronous
  // deliveries and the redraw they cause are done before the next assertion.
  await act(async () => {
    emit();
    await Promise.resolve();
  });
}

const title = () => document.querySelector('.root-title')?.textContent;

// Each test starts from the state a fresh app has; only what a case needs is set.
beforeEach(() => {
  resetAppState();
  // The tabs show prices, which need the business's settings.
  settings();
  // The cart button needs both this flag and units in the cart; with the flag set here, the cart's
  // content decides in the cases that leave it alone.
  CacheData.isCartAvailable = true;
});

describe('the root screen', () => {
  it('starts titled "Home" on the tab the shared state names, all four tabs built', async () => {
    // Set to something other than "Home" on purpose: building the screen must reset the title,
    // while the tab index set on the next line must survive.
    CustomImages.titleText = 'Categories';
    CacheData.bottomNavIndex = 1;
    await showRoot();
    expect(title()).toBe('Home');
    const tabs = [...document.querySelectorAll('.root-tab')];
    expect(tabs).toHaveLength(4);
    expect(tabs.map((tab) => tab.classList.contains('root-tab-hidden'))).toEqual([true, false, true, true]);
    expect(menuButton()).not.toBeNull();
  });

  it('switches tab and title on a tap, and keeps the other tabs alive', async () => {
    await showRoot();
    // Keeps the DOM node itself. The identity check after the tap fails if the Home view was
    // unmounted and built again, even if it looked the same.
    const home = document.querySelector('[data-tab="0"]')?.firstElementChild;
    // The fallback satisfies the type of click. If the button were missing, the tap would land on
    // the body and the wait for the new title would fail.
    await userEvent.click(tabButton(1) ?? document.body);
    await waitFor(() => expect(title()).toBe('Categories'));
    expect(document.querySelector('[data-tab="1"]')).not.toHaveClass('root-tab-hidden');
    expect(document.querySelector('[data-tab="0"]')?.firstElementChild).toBe(home);
  });

  it('shows the cart badge with the units in the cart, and drops the button when the cart empties', async () => {
    await showRoot();
    expect(cartButton()).toBeNull();
    // Pushing to the array notifies nobody, hence the event on the next line. Two lines with 2 and
    // 3 units give a badge of 5, not 2.
    Cart.items.push(new Items({ menuItemId: '1', quantity: 2 }), new Items({ menuItemId: '2', quantity: 3 }));
    await signal(() => CartStream.updateCartCount());
    expect(cartButton()?.querySelector('ion-badge')).toHaveTextContent('5');

    Cart.items = [];
    await signal(() => CartStream.updateCartCount());
    expect(cartButton()).toBeNull();
  });

  it('draws a hidden tab only once it is selected, with the cart as it is then', async () => {
    await showRoot();
    const categoriesBar = () => document.querySelector('[data-tab="1"] .categories-cart-badge');
    Cart.items.push(new Items({ menuItemId: '1', quantity: 2 }));
    await signal(() => CartStream.updateCartCount());
    expect(cartButton()?.querySelector('ion-badge')).toHaveTextContent('2');
    // The app bar already shows 2, yet the hidden tab has not been redrawn and has no badge.
    expect(categoriesBar()).toBeNull();

    // A second change while the tab is still hidden: 2 + 3 = 5. On selection the tab must show 5,
    // not the 2 it missed earlier.
    Cart.items.push(new Items({ menuItemId: '2', quantity: 3 }));
    await signal(() => CartStream.updateCartCount());
    await userEvent.click(tabButton(1) ?? document.body);
    await waitFor(() => expect(title()).toBe('Categories'));
    expect(categoriesBar()).toHaveTextContent('5');
  });

  it('shows no cart button while the cart feature is off, even with a full cart', async () => {
    CacheData.isCartAvailable = false;
    Cart.items.push(new Items({ menuItemId: '1', quantity: 4 }));
    // The count of 4 is emitted before the screen exists, so the missing button is due to the
    // feature flag and not to an empty cart.
    CartStream.updateCartCount();
    await showRoot();
    expect(cartButton()).toBeNull();
  });

  it('lights the bell badge from the notification stream', async () => {
    await showRoot();
    expect(document.querySelector('.root-bell-badge')).toBeNull();
    // The flag must be up before the event, since updateNotification is given no value of its own.
    CacheData.showNotificationBadge = true;
    await signal(() => NotificationStream.updateNotification());
    expect(document.querySelector('.root-bell-badge')).not.toBeNull();
  });

  it('shows the busy overlay while the flag is up, at each busy-overlay event', async () => {
    await showRoot();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    CacheData.showApiLoader = true;
    await signal(() => ApiLoaderStream.updateLoader(true));
    const overlay = screen.getByRole('progressbar', { name: 'Loading' });
    // The overlay belongs to the body below the app bar, not to the screen as a whole.
    expect(overlay.closest('.root-body')).not.toBeNull();
    CacheData.showApiLoader = false;
    // The event again carries true, yet the overlay goes: the event merely causes a redraw, and
    // CacheData.showApiLoader decides what is drawn.
    await signal(() => ApiLoaderStream.updateLoader(true));
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
  });

  it('offers a saved cart that arrived before the screen was built', async () => {
    // Sent before there is a listener, so the offer shows only if the stream holds its last value
    // for useStream to start from.
    OnlineCartStream.checkOnlineCart(new FetchCartResponse());
    await showRoot();
    const offer = screen.getByRole('dialog', { name: 'Saved cart' });
    expect(offer).toHaveTextContent('You already have items in your cart');
    expect(within(offer).getByText('View Cart')).toBeInTheDocument();
    // Undefined stands for "no offer" and takes the dialog away.
    await signal(() => OnlineCartStream.checkOnlineCart(undefined));
    expect(screen.queryByRole('dialog', { name: 'Saved cart' })).toBeNull();
  });

  it('a mandatory update leaves only "Update Now": no menu button, no drawer', async () => {
    // The device is handed over as a function, so the store can see the Android device assigned
    // two lines further down.
    const store = new RecordingAppStore(() => Platform.device);
    Platform.appStore = store;
    Platform.device = new FixedDevice('android');
    CacheData.forceUpdate = true;
    // Two flags work together: forceUpdate puts the notice up, isMandatory removes its "Later"
    // button.
    CacheData.isMandatory = true;
    await showRoot();
    const notice = screen.getByRole('dialog', { name: 'Update' });
    expect(notice).toHaveTextContent('New Update Available');
    expect(within(notice).queryByText('Later')).toBeNull();
    expect(menuButton()).toBeNull();
    expect(document.querySelector('ion-menu')).toBeNull();

    await userEvent.click(within(notice).getByText('Update Now'));
    await waitFor(() => expect(store.opened).toEqual([AppConfig.PLAY_STORE_URL]));
    // Opening the store must not dismiss a mandatory notice; the user may come back without having
    // updated.
    expect(screen.getByRole('dialog', { name: 'Update' })).toBeInTheDocument();
  });

  it('after "Later" the notice goes and the menu button and drawer come back at once', async () => {
    CacheData.forceUpdate = true;
    await showRoot();
    await userEvent.click(within(screen.getByRole('dialog', { name: 'Update' })).getByText('Later'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Update' })).toBeNull());
    expect(menuButton()).not.toBeNull();
    expect(document.querySelector('ion-menu')).not.toBeNull();
  });

  it('closes the advert for good, with no further advert reply', async () => {
    const advert = new HomeAdResponse();
    const image = new Image();
    image.image = 'http://127.0.0.1/ad.png';
    advert.image = [image];
    CacheData.homeAdResponse = advert;
    CacheData.showAd = true;
    await showRoot();
    expect(screen.getByRole('dialog', { name: 'Advert' })).toBeInTheDocument();
    await userEvent.click(screen.getByLabelText('Close advert'));
    expect(screen.queryByRole('dialog', { name: 'Advert' })).toBeNull();
    // An unrelated redraw. The advert would return here if closing had hidden it without clearing
    // CacheData.showAd.
    await signal(() => CartStream.updateCartCount());
    expect(screen.queryByRole('dialog', { name: 'Advert' })).toBeNull();
  });

  it('draws the drawer entries of the signed-in state at its build', async () => {
    await showRoot();
    const drawer = () => document.querySelector('ion-menu') as HTMLElement;
    expect(within(drawer()).getByText('LOGIN/SIGN UP')).toBeInTheDocument();
    expect(within(drawer()).queryByText('LOGOUT')).toBeNull();
    CacheData.isLoggedIn = true;
    // The sign-in flag has no event in this case; the cart event merely makes the root screen draw
    // again and read the flag afresh.
    await signal(() => CartStream.updateCartCount());
    expect(within(drawer()).getByText('LOGOUT')).toBeInTheDocument();
    expect(within(drawer()).queryByText('LOGIN/SIGN UP')).toBeNull();
  });

  it('drawn ahead of its opening, leaves the closed drawer and the hidden tiles empty until it is opened', async () => {
    CacheData.featuredCategoriesList = [dairy()];
    await drawRootAhead();
    const drawer = () => document.querySelector('ion-menu') as HTMLElement;
    expect(drawer()).not.toBeNull();
    // The menu element exists already, but its entries wait for the opening.
    expect(within(drawer()).queryByText('LOGIN/SIGN UP')).toBeNull();
    expect(categoryCells()).toBe(0);

    await openDrawnRoot();
    // Not in the update that opens it: its first frame is painted first.
    expect(within(drawer()).queryByText('LOGIN/SIGN UP')).toBeNull();
    await waitFor(() => expect(within(drawer()).getByText('LOGIN/SIGN UP')).toBeInTheDocument());
    // Home is the selected tab, so this one cell shows that the hidden Categories tab is filled
    // too once the screen is open.
    expect(categoryCells()).toBe(1);
  });

  it('drawn ahead, draws the first tiles of the first two featured strips; the rest once it is opened', async () => {
    // Six products, more than the four a strip draws ahead, so a shortened strip can be told from
    // a full one.
    const products = Array.from({ length: 6 }, (_, index) =>
      product({ menu_item_id: `${index + 1}`, name: `Item ${index}` }),
    );
    Strings.FEATURED_SECTION_1_Order = '1';
    Strings.FEATURED_SECTION_2_Order = '2';
    Strings.FEATURED_SECTION_3_Order = '3';
    AppConfig.FEATURED_SECTION_1_ON_OFF = '1';
    AppConfig.FEATURED_SECTION_2_ON_OFF = '1';
    AppConfig.FEATURED_SECTION_3_ON_OFF = '1';
    CacheData.featured_Section_1_List = products;
    CacheData.featured_Section_2_List = products;
    CacheData.featured_Section_3_List = products;
    const tiles = () => [...document.querySelectorAll('.home-strip')].map((strip) => strip.childElementCount);
    await drawRootAhead();
    // Drawn ahead, the first two strips hold 4 of their 6 tiles and the third holds none, though
    // its container is already there.
    expect(tiles()).toEqual([4, 4, 0]);

    await openDrawnRoot();
    await waitFor(() => expect(tiles()).toEqual([6, 6, 6]));
  });

  it('drawn ahead on the Categories tab, draws that tab whole at once', async () => {
    CacheData.featuredCategoriesList = [dairy()];
    // With tab 1 selected its content is what the first frame shows, so its cell must not wait for
    // the opening as in the Home case above.
    CacheData.bottomNavIndex = 1;
    await drawRootAhead();
    expect(categoryCells()).toBe(1);
  });

  it('registers its context for the other screens', async () => {
    await showRoot();
    expect(CacheData.rootScreenContext?.mounted).toBe(true);
    expect(CacheData.rootScreenSnackKey?.mounted).toBe(true);
  });
});
