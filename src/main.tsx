import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/lato/latin-400.css';
import '@fontsource/lato/latin-700.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import './Widgets/app.css';

import { ApiBase } from './Apis/ApiBase';
import { Apis } from './Apis/Apis';
import { isRouteName, Navigator } from './App_Config/Navigator';
import { Utils } from './App_Config/Utils';
import { main } from './App_Config/StartUp';
import { Cart } from './Cart/Cart';
import { CacheData } from './Constants/CacheData';
import { ConnectionManager } from './Constants/ConnectionManager';
import { JsonReader, parseJson } from './Models/JsonReader';
import { ProductDetailsModel } from './Models/ProductDetailsModel';
import { Platform } from './Platform';
import { MemoryDocumentStore, type StoredValue } from './Platform/DocumentStore';
import { FetchHttp, type RecordingHttp, type SentRequest } from './Platform/Http';
import { LocalMessaging } from './Platform/Messaging';
import { RecordingWebView } from './Platform/WebView';
import { PushNotifications } from './Services/PushNotifications';
import { NotificationStream } from './Streams/Notification_Stream';
import { CartStream } from './Streams/Cart_Stream';
import type { MenuItemQuery } from './Apis/CatalogueApis';
import { applyScreenSize, MyApp, routeTable } from './Widgets/MyApp';

export interface E2eHooks {
  __appRequests?: () => readonly SentRequest[];
  __openRoute?: (name: string) => void;
  __appNotifications?: () => NotificationState;
  __appCart?: () => CartLineState[];
  __appWebPages?: () => { opened: string[]; isOpen: boolean };
  __closeWebPage?: () => void;
  __openWebView?: (url: string) => void;
  __openCheckout?: () => void;
  __openProduct?: (menuItemId: string) => Promise<void>;
  __openListing?: (query: MenuItemQuery, copies: number) => Promise<number>;
  __cartCountChanged?: () => void;
}

/** A cart line as the end-to-end flows read it. */
export interface CartLineState {
  menuItemId: string;
  name: string | null;
  quantity: number;
  options: Record<string, string[]>;
}

export interface NotificationState {
  /** Ready to take the demo's push messages. */
  listening: boolean;
  badge: boolean;
  notifications: Array<{ date: string | null; title: string; body: string }>;
  /** The current user's history document's "data" in the local store. */
  stored: StoredValue | null;
}

// The end-to-end build only: the app's own request record and a way to open any route.
// The flows read these types through e2e/app.ts.
if (import.meta.env.VITE_E2E === '1') {
  const hooks = window as unknown as E2eHooks;
  hooks.__appRequests = () => (Platform.http as RecordingHttp).requests();
  hooks.__openRoute = (name: string) => {
    if (!isRouteName(name)) throw new Error(`Unknown route ${name}`);
    Navigator.dispatch({ type: 'pushNamed', name });
  };
  // What the cart screen's checkout button does, for flows that start at the checkout.
  hooks.__openCheckout = () => {
    CacheData.showBottomView = true;
    Navigator.dispatch({ type: 'pushNamed', name: '/cartScreen' });
  };
  hooks.__appNotifications = () => {
    const store = Platform.documentStore;
    const history = PushNotifications.historyDocument();
    return {
      listening: Platform.messaging instanceof LocalMessaging && Platform.messaging.listeningToDemo,
      badge: NotificationStream.notificationBlock.value,
      notifications: CacheData.notifications.map((n) => ({ date: n.date ?? null, title: n.title, body: n.body })),
      stored:
        store instanceof MemoryDocumentStore ? (store.read(history.collection, history.name)?.['data'] ?? null) : null,
    };
  };
  // Opens a product on the product screen, fetched as the search views fetch one.
  hooks.__openProduct = async (menuItemId: string) => {
    const reply = await ConnectionManager.getResponse(Apis.getProductDetailsURL(menuItemId));
    const item = ProductDetailsModel.fromJson(JsonReader.object(parseJson(reply.text ?? ''))).items?.[0];
    if (!item) throw new Error(`No product ${menuItemId}`);
    CacheData.selectedMenuItems = item;
    Navigator.dispatch({ type: 'pushNamed', name: '/menuDetailScreen' });
  };
  // Web pages go to a recording browser, which the flows read and close.
  const webView = new RecordingWebView();
  Platform.webView = webView;
  hooks.__appWebPages = () => ({ opened: [...webView.opened], isOpen: webView.isOpen });
  hooks.__closeWebPage = () => webView.finish();
  hooks.__openWebView = (url: string) => Utils.openWebView(url);
  // The results listing over a list of a given length, and a cart-count event, for the bench.
  hooks.__openListing = async (query: MenuItemQuery, copies: number) => {
    const { fetchMenuItems, setMenuItems } = await import('./Screens/Listing');
    const fetched = await fetchMenuItems(query);
    const items = fetched.kind === 'reply' ? (fetched.response.items ?? []) : [];
    setMenuItems(Array.from({ length: copies }, () => items).flat(), query);
    Navigator.dispatch({ type: 'pushNamed', name: '/selectedMenuCategoriesScreen' });
    return CacheData.menuItems.length;
  };
  hooks.__cartCountChanged = () => CartStream.cartBlock.updateCartCount();
  // A copy of the cart's lines, read-only.
  hooks.__appCart = () =>
    Cart.getCart().map((line) => ({
      menuItemId: line.menuItemId,
      name: line.name ?? null,
      quantity: line.quantity,
      options: Object.fromEntries(
        Object.entries(line.options).map(([set, options]) => [set, options.map((option) => option.name ?? '')]),
      ),
    }));
}

function startApp(): void {
  const root = document.getElementById('root');
  if (!root) return;
  document.documentElement.lang = 'en-US';
  document.title = 'Corvane Foods';
  applyScreenSize();
  // On the demo platform the web build takes the push messages the demo sends (demo-platform/replies/push.ts).
  if (Platform.messaging instanceof LocalMessaging) Platform.messaging.listenToDemo(ApiBase.BASE_URL, new FetchHttp());
  Navigator.setRouteTable(routeTable);
  Navigator.reset('/splashScreen');
  // Drawn at once, not in a task of its own: the splash shows, and its
  // start-up requests go out, as soon as the entry has run.
  const app = createRoot(root);
  flushSync(() =>
    app.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  );
}

void main(startApp);
