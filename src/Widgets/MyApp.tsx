import {
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
} from 'react';

import { Log } from '../App_Config/Log';
import { MessageSurface } from '../App_Config/MessageSurface';
import type { RouteTable } from '../App_Config/Navigator';
import { SizeConfig } from '../App_Config/SizeConfig';
import { _MyApp } from '../App_Config/StartUp';
import { Utils } from '../App_Config/Utils';
import { rootScreenCode } from '../Screens/RootScreenCode';
import { SplashScreen } from '../Screens/SplashScreen';
import { ScreenCode } from './ScreenCode';
import { StackView } from './StackView';
import { useFirstFramePainted } from './useFirstFramePainted';
import './MyApp.css';

// The application object: screen metrics, theme and the route table. The
// splash is the first screen and comes with the entry; every other screen is
// loaded when its route is first opened.

/**
 * A screen loaded on first use; nothing shows while its code arrives. One
 * whose code is already here is built in the update that opens it.
 */
function lazyScreen<P extends object>(load: ScreenCode<P> | (() => Promise<ComponentType<P>>)): ComponentType<P> {
  const code = load instanceof ScreenCode ? load : new ScreenCode(load);
  const Screen = lazy(async () => ({ default: await code.load() }));
  function LazyScreen(props: P) {
    // Chosen once per mount: a switch later would build the screen afresh.
    const [Loaded] = useState(() => code.loaded);
    return <Suspense fallback={null}>{Loaded ? <Loaded {...props} /> : <Screen {...props} />}</Suspense>;
  }
  return LazyScreen;
}

const ContactUs = lazyScreen(() => import('../Screens/Contact_Us').then((m) => m.ContactUs));
const RootScreen = lazyScreen(rootScreenCode);
const HomeScreen = lazyScreen(() => import('../Screens/Home_Screen').then((m) => m.HomeScreen));
const CartScreen = lazyScreen(() => import('../Screens/Cart_Screen').then((m) => m.CartScreen));
const AboutUs = lazyScreen(() => import('../Screens/About_Us').then((m) => m.AboutUs));
const WKWebView = lazyScreen(() => import('../Screens/Wk_Web_View').then((m) => m.WKWebView));
const FilterScreen = lazyScreen(() => import('../Screens/Filter_Screen').then((m) => m.FilterScreen));
const BrandsScreen = lazyScreen(() => import('../Screens/Brands_Screen').then((m) => m.BrandsScreen));
const PaymentScreen = lazyScreen(() => import('../Screens/Payment_Screen').then((m) => m.PaymentScreen));
const ProfileScreen = lazyScreen(() => import('../Screens/ProfileScreen').then((m) => m.ProfileScreen));
const CheckoutScreen = lazyScreen(() => import('../Screens/Checkout_Screen').then((m) => m.CheckoutScreen));
const MenuDetailScreen = lazyScreen(() => import('../Screens/MenuDetailScreen').then((m) => m.MenuDetailScreen));
const LoginSignUpScreen = lazyScreen(() => import('../Screens/LoginSignUpScreen').then((m) => m.LoginSignUpScreen));
const OrderHistoryScreen = lazyScreen(() =>
  import('../Screens/Order_History_Screen').then((m) => m.OrderHistoryScreen),
);
const SuperSavingScreen = lazyScreen(() => import('../Screens/Super_Saving_Screen').then((m) => m.SuperSavingScreen));
const NotificationScreen = lazyScreen(() => import('../Screens/Notification_Screen').then((m) => m.NotificationScreen));
const ForgotPasswordScreen = lazyScreen(() =>
  import('../Screens/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
);
const ChangePasswordScreen = lazyScreen(() =>
  import('../Screens/ChangePasswordScreen').then((m) => m.ChangePasswordScreen),
);
const MenuCategoriesScreen = lazyScreen(() =>
  import('../Screens/Menu_Categories_Screen').then((m) => m.MenuCategoriesScreen),
);
const OrderHistoryDetailScreen = lazyScreen(() =>
  import('../Screens/Order_History_Detail_Screen').then((m) => m.OrderHistoryDetailScreen),
);
const SelectedCategoryMenu = lazyScreen(() =>
  import('../Screens/Selected_Category_Menu').then((m) => m.SelectedCategoryMenu),
);

/**
 * Every route name and the screen it builds, a new one on each open. The
 * cart and checkout names are crossed: "/checkoutScreen" is the cart,
 * "/cartScreen" the checkout, and every caller uses them so.
 */
export const routeTable: RouteTable<ReactElement> = {
  '/contactUs': () => <ContactUs scaffoldKey={new MessageSurface()} />,
  '/rootScreen': () => <RootScreen />,
  '/homeScreen': () => <HomeScreen />,
  '/checkoutScreen': () => <CartScreen />,
  '/aboutUsScreen': () => <AboutUs />,
  '/webViewScreen': () => <WKWebView />,
  '/filterScreen': () => <FilterScreen />,
  '/splashScreen': () => <SplashScreen />,
  '/brandsScreen': () => <BrandsScreen />,
  '/paymentScreen': () => <PaymentScreen />,
  '/profileScreen': () => <ProfileScreen />,
  '/cartScreen': () => <CheckoutScreen />,
  '/menuDetailScreen': () => <MenuDetailScreen />,
  '/loginSignUpScreen': () => <LoginSignUpScreen />,
  '/orderHistoryScreen': () => <OrderHistoryScreen />,
  '/superSavingScreen': () => <SuperSavingScreen />,
  '/notificationScreen': () => <NotificationScreen />,
  '/forgotPasswordScreen': () => <ForgotPasswordScreen />,
  '/changePasswordScreen': () => <ChangePasswordScreen />,
  '/menuCategoriesScreen': () => <MenuCategoriesScreen />,
  '/orderDetailScreen': () => <OrderHistoryDetailScreen />,
  '/selectedMenuCategoriesScreen': () => <SelectedCategoryMenu />,
};

// The in-app web page for an address, as Utils.openWebView opens it.
Utils.webViewPage = (redirectUrl) => <WKWebView redirectUrl={redirectUrl} />;

interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

let lastSize: ScreenSize = { width: 0, height: 0 };

function readScreenSize(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (width !== lastSize.width || height !== lastSize.height) lastSize = { width, height };
  return lastSize;
}

function watchScreenSize(changed: () => void): () => void {
  window.addEventListener('resize', changed);
  window.addEventListener('orientationchange', changed);
  return () => {
    window.removeEventListener('resize', changed);
    window.removeEventListener('orientationchange', changed);
  };
}

/** Sets the screen metrics from the window's size. */
export function applyScreenSize(size: ScreenSize = readScreenSize()): void {
  SizeConfig.init(size.width, size.height, size.width > size.height ? 'landscape' : 'portrait');
}

// The notice host's toasts are not needed for the first frame.
/**
 * The splash's text pages and the root screen are set in Roboto. Asked for
 * once the first screen is painted, so the fonts are there when those pages
 * show rather than fetched when their text is first laid out, and do not
 * compete with what the first paint needs.
 */
function loadTextFonts(): void {
  if (!('fonts' in document)) return;
  for (const weight of [400, 500, 700]) {
    document.fonts.load(`${weight} 16px Roboto`).catch((error: unknown) => Log.d('Font not loaded:', error));
  }
}

const NoticeHost = lazy(() => import('./NoticeHost').then((m) => ({ default: m.NoticeHost })));

let started = false;

/** The application object; its start-up work runs once per process. */
export function MyApp() {
  const size = useSyncExternalStore(watchScreenSize, readScreenSize);
  useLayoutEffect(() => {
    applyScreenSize(size);
  }, [size]);

  // The start-up work begins when the state is created, before the first build.
  useState(() => {
    if (started) return;
    started = true;
    _MyApp.initState();
  });
  const painted = useFirstFramePainted();
  useEffect(() => {
    if (!painted) return;
    import('./IonicCore').catch((error: unknown) => Log.d('Ionic core not loaded:', error));
    loadTextFonts();
  }, [painted]);

  return (
    // Laid out as a page before Ionic's core defines it (./IonicCore).
    <ion-app className="my-app ion-page">
      <StackView />
      {painted && (
        <Suspense fallback={null}>
          <NoticeHost />
        </Suspense>
      )}
    </ion-app>
  );
}
