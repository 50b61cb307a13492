import type { BuildContext } from '../App_Config/BuildContext';
import { CP_Delivery_Menu } from '../App_Config/CP_Delivery_Menu';
import { CustomImages } from '../App_Config/CustomImages';
import { Log } from '../App_Config/Log';
import { Navigation } from '../App_Config/Navigation';
import type { RouteName } from '../App_Config/Navigator';
import { CacheData } from '../Constants/CacheData';
import { CartStream } from '../Streams/Cart_Stream';

// What the root screen's drawer offers and does. Closing the drawer is a pop
// on the root screen's context: the open drawer takes that pop itself.

/** The drawer's header text. */
export const DRAWER_TITLE = 'Corvane Halal Foods';
/** The credit line at the bottom of the drawer. */
export const DRAWER_CREDIT = 'Powered by Zembra';

export interface DrawerEntry {
  readonly label: string;
  readonly visible: boolean;
  /** None: a tap does nothing. */
  readonly action: (() => void) | undefined;
}

function closeThenPush(context: BuildContext | undefined, route: RouteName): void {
  Navigation.pop(context);
  Navigation.pushNamed(context, route);
}

function selectTab(context: BuildContext | undefined, index: number, title: string): void {
  CacheData.bottomNavIndex = index;
  CustomImages.titleText = title;
  Navigation.pop(context);
}

/** The entries top to bottom; the hidden ones are built too, so `visible` says what shows. */
export function drawerEntries(context: BuildContext | undefined, isLoggedIn: boolean): DrawerEntry[] {
  return [
    { label: 'HOME', visible: true, action: () => selectTab(context, 0, 'Home') },
    { label: 'Super Savings'.toUpperCase(), visible: true, action: () => closeThenPush(context, '/superSavingScreen') },
    { label: 'BRANDS', visible: true, action: () => closeThenPush(context, '/brandsScreen') },
    { label: 'CATEGORIES', visible: true, action: () => selectTab(context, 1, 'Categories') },
    { label: 'CONTACT US', visible: true, action: () => closeThenPush(context, '/contactUs') },
    // Built hidden: nothing visible opens the About Us page.
    { label: 'ABOUT US', visible: false, action: () => closeThenPush(context, '/aboutUsScreen') },
    { label: 'CHANGE PREFERENCE', visible: true, action: () => changePreference(context) },
    {
      label: 'LOGIN/SIGN UP',
      visible: !isLoggedIn,
      action: () => {
        CacheData.tab = 0;
        closeThenPush(context, '/loginSignUpScreen');
      },
    },
    { label: 'LOGOUT', visible: isLoggedIn, action: () => void CacheData.logoutUser(context) },
  ];
}

/** A tap on an entry: its action, then the root screen's rebuild signal. Nothing it raises goes further. */
export function runDrawerAction(action: (() => void) | undefined): void {
  if (!action) return;
  try {
    action();
    CartStream.updateCartCount();
  } catch (error) {
    Log.d('Drawer entry failed:', error);
  }
}

/**
 * Back to the order-preference choice: the preference is forgotten on the
 * device and in memory, and the splash screen replaces the root screen. The
 * signed-in user and the saved place stay.
 */
export function changePreference(context: BuildContext | undefined): void {
  CacheData.bottomNavIndex = 0;
  const controller = CP_Delivery_Menu.controller;
  // Three writes of their own: one failing on the device must not keep the others.
  CacheData.withPreferences((preferences) => {
    void preferences.setBool('navigateToHome', false);
    void preferences.remove('selectedPreference');
    void preferences.remove('postalCode');
  }).catch((error: unknown) => Log.d('Device preferences not opened:', error));
  controller.navigateToHome = false;
  controller.preference = undefined;
  CacheData.cartScreenContext = undefined;
  Navigation.popUntil(context);
  Navigation.pushReplacementNamed(CacheData.rootScreenContext, '/splashScreen');
}
