import { Cart } from '../Cart/Cart';
import { CacheData } from '../Constants/CacheData';
import { Constants } from '../Constants/Constants';
import { OnlineCart } from '../Database/Online_Cart';
import { fixedText, FormatError, parseDecimal, parseWhole, tryParseDecimal, tryParseWhole } from '../Models/JsonReader';
import { NotificationMessage } from '../Models/NotificationMessage';
import { Platform } from '../Platform';
import { checkDocumentName, DocumentQueue, type StoredValue } from '../Platform/DocumentStore';
import { NotificationStream } from '../Streams/Notification_Stream';
import { AppConfig } from './AppConfig';
import type { BuildContext } from './BuildContext';
import { Log } from './Log';
import { NoticeBoard, NoticeColors, type Color, type MessageSurface } from './MessageSurface';
import { Navigation } from './Navigation';
import type { Page } from './Navigator';
import { keepForReset } from './StaticState';
import { checkWebAddress } from './WebAddress';

/** An error-log record: when the failure was met and what failed. */
export interface ErrorRecord {
  date: string;
  EXCEPTION: Record<string, string>;
}

/** A document of the store, by collection and name. */
export interface DocumentRef {
  readonly collection: string;
  readonly name: string;
}

/** An option of a menu item, as the discounted price reads it. */
export interface PricedOption {
  readonly isSelected: boolean;
  readonly price: string | undefined;
  readonly quantity?: string | undefined;
  readonly items?: readonly OptionSet[] | undefined;
}

/** An option set of a menu item, as the discounted price reads it. */
export interface OptionSet {
  readonly isSelected: boolean;
  readonly items?: readonly PricedOption[] | undefined;
}

/** What the stock and order-limit check reads of a menu item. */
export interface LimitedItem {
  readonly menuItemId: string | undefined;
  readonly invLimit: string | undefined;
  readonly orderLimit: string | undefined;
}

function digits(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local date and time, "2024-03-05 14:07:09.042", microseconds added only when not zero. */
export function dateText(date: Date = new Date(), microseconds = 0): string {
  const day = `${digits(date.getFullYear(), 4)}-${digits(date.getMonth() + 1)}-${digits(date.getDate())}`;
  const time = `${digits(date.getHours())}:${digits(date.getMinutes())}:${digits(date.getSeconds())}`;
  const fraction = digits(date.getMilliseconds(), 3) + (microseconds !== 0 ? digits(microseconds, 3) : '');
  return `${day} ${time}.${fraction}`;
}

const HEX_RE = /^[0-9a-fA-F]+$/;

/** A version 4 UUID; pages outside a secure context have no randomUUID, only random bytes. */
function newUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

const NOTIFICATION_SOUND = 'sound/notification.mp3';
const NOTICE_BAR_MS = 3000;

/** The document of the signed-in user (or of this business's signed-out devices). */
function userDocumentName(): string {
  return checkDocumentName(`${Constants.FORNEL_ID}-${CacheData.zbUserId}`);
}

function isStoredList(value: StoredValue | undefined): value is StoredValue[] {
  return Array.isArray(value);
}

export class Utils {
  /** Asks for the featured menu again; the start-up work sets it. */
  static retryMenu: (() => void) | undefined = undefined;
  /** Builds the in-app web page for an address; the web page screen sets it. */
  static webViewPage: ((redirectUrl: string) => Page) | undefined = undefined;

  // ---- notices

  /** The 3-second bar at the top of the screen over the given context. */
  static flushBarNotification(
    color: Color,
    context: BuildContext | null | undefined,
    message: string | null | undefined,
  ): void {
    if (!context?.mounted) return;
    NoticeBoard.show({ kind: 'flushBar', message: message ?? '', color, durationMs: NOTICE_BAR_MS });
  }

  static showSnackBar(
    surface: MessageSurface | null | undefined,
    text: string,
    color: Color,
    { duration = 1 }: { duration?: number } = {},
  ): void {
    surface?.showSnackBar({ message: text, color, durationMs: duration * 1000 });
  }

  /** "No Internet Connection" for 300 s, with "Retry" asking for the featured menu again. */
  static showSnackBarWithAction(surface: MessageSurface | null | undefined): void {
    surface?.showSnackBar({
      message: 'No Internet Connection',
      color: 0xff323232,
      durationMs: 300_000,
      action: {
        label: 'Retry',
        onPress: () => {
          if (Utils.retryMenu) Utils.retryMenu();
          else Log.d('Retry: no menu request available');
        },
      },
    });
  }

  // ---- colours and prices

  /** A theme colour text: six digits are opaque; eight keep the alpha they give. */
  static hexToColor(code: string): Color {
    if (!HEX_RE.test(code)) throw new FormatError(code, 'hexadecimal colour');
    if (code.length === 8) return Number.parseInt(code, 16) >>> 0;
    return Number((BigInt(`0x${code}`) + 0xff000000n) & 0xffffffffn);
  }

  /** "" for none, "" and "0"; otherwise the price with the cart's decimals, a blank and the currency. */
  static getPrice(price: string | null | undefined): string {
    if (price === null || price === undefined || price === '' || price === '0') return '';
    const currency = CacheData.globalSettingsResponse?.result?.currency ?? '';
    return `${fixedText(parseDecimal(price), Cart.decimalPlaces)} ${currency}`;
  }

  /** A discount that is present, not blank and not zero; a text that is no number counts. */
  static isDiscountedItem(discount: string | null | undefined): boolean {
    if (discount === null || discount === undefined || discount.trim() === '') return false;
    return tryParseDecimal(discount) !== 0;
  }

  /** The price after a per-unit discount amount; with an item and `withoutOptionSet` false, its chosen options count. */
  static getDiscountedValue(
    price: string | undefined,
    discount: string | null | undefined,
    {
      item,
      withoutOptionSet = true,
    }: { item?: { readonly options?: readonly OptionSet[] | undefined }; withoutOptionSet?: boolean } = {},
  ): string {
    if (withoutOptionSet || !item) {
      if (!Utils.isDiscountedItem(discount)) return price ?? '';
      return fixedText(parseDecimal(price) - parseDecimal(discount), Cart.decimalPlaces);
    }
    let sum = parseDecimal(price);
    const addChosen = (options: readonly PricedOption[] | undefined) => {
      for (const option of options ?? []) {
        if (!option.isSelected) continue;
        sum += parseDecimal(option.price) * parseDecimal(option.quantity ?? '1');
        for (const nested of option.items ?? []) {
          if (!nested.isSelected) continue;
          for (const inner of nested.items ?? []) {
            if (inner.isSelected) sum += parseDecimal(inner.price) * parseDecimal(inner.quantity ?? '1');
          }
        }
      }
    };
    for (const set of item.options ?? []) addChosen(set.items);
    return fixedText(sum - parseDecimal(discount), Cart.decimalPlaces);
  }

  // ---- stock and order limit

  /**
   * Whether the wanted quantity, with what the cart holds of the item, stays
   * within stock and order limits. The stock limit is read only while stock
   * limits apply; a limit that must be read and is no whole number refuses,
   * as a product of unknown limits cannot be sold safely.
   */
  static checkInventoryStatus(context: BuildContext | null | undefined, item: LimitedItem, quantity: string): boolean {
    let total = parseWhole(quantity);
    for (const line of Cart.getCart()) {
      if (line.menuItemId === item.menuItemId) total += line.quantity;
    }
    const inventoryOn = CacheData.globalSettingsResponse?.result?.inventory === '1';
    const inventoryLimit = inventoryOn ? tryParseWhole(item.invLimit) : undefined;
    const limit = tryParseWhole(item.orderLimit);
    const orderLimit = limit === 0 ? 1000 : limit;
    const overStock = inventoryOn && (inventoryLimit === undefined || total > inventoryLimit);
    if (overStock || orderLimit === undefined || total > orderLimit) {
      if (limit === undefined || (inventoryOn && inventoryLimit === undefined)) {
        Log.d('checkInventoryStatus: a limit is no whole number', item.menuItemId);
      }
      Utils.flushBarNotification(NoticeColors.orange, context, 'Item order limit reached');
      return false;
    }
    return true;
  }

  // ---- content tests: true when there is content

  static isNullOrEmpty(text: string | null | undefined): boolean {
    return text !== null && text !== undefined && text.length > 0;
  }

  static isNullOrEmptyHashMap(
    map: Readonly<Record<string, unknown>> | ReadonlyMap<unknown, unknown> | null | undefined,
  ): boolean {
    if (map === null || map === undefined) return false;
    return map instanceof Map ? map.size > 0 : Object.keys(map).length > 0;
  }

  static isNullOrEmptyList(list: readonly unknown[] | null | undefined): boolean {
    return list !== null && list !== undefined && list.length > 0;
  }

  // ---- other

  /**
   * Gives the cart a new unique id when it has none: both ids at once, so the
   * upload that follows carries it, then the preference "UUID". Never rejects.
   */
  static async setUniqueId(): Promise<void> {
    if (OnlineCart.IMEI_UNIQUE_ID !== undefined) return;
    const id = newUuid();
    OnlineCart.IMEI_UNIQUE_ID = id;
    OnlineCart.IMEI_UNIQUE_ID_BACKUP = id;
    try {
      await CacheData.withPreferences((preferences) => preferences.setString('UUID', id));
    } catch (error) {
      Log.d('UUID not stored:', error);
    }
  }

  /** Closes the soft keyboard by taking the focus from the field that has it. */
  static hideKeyboard(_context?: BuildContext): void {
    if (typeof document === 'undefined') return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  }

  /** The profile value when it says something, else the fallback. */
  static checkProfileInfo(fallback: string, value: string | null | undefined): string {
    if (!CacheData.userProfile?.result) return fallback;
    if (value === null || value === undefined || value === 'false' || value.trim() === '') return fallback;
    return value;
  }

  /** Opens an http(s) address outside the blocked prefix in the in-app web page, over the root screen. */
  static openWebView(url: string): void {
    const address = checkWebAddress(url);
    if (!address.ok) {
      Log.d(`openWebView: ${address.reason}, not opened`);
      return;
    }
    if (!Utils.webViewPage) {
      Log.d('openWebView: no web page screen available');
      return;
    }
    Navigation.push(CacheData.rootScreenContext, Utils.webViewPage(address.url));
  }

  /** Plays the notification sound with a player of its own. */
  static playSound(): Promise<void> {
    return Platform.sound.play(NOTIFICATION_SOUND);
  }

  // ---- document-store records

  /** Starts appending one error-log entry; returns at once and never throws. */
  static Log_Error(record: ErrorRecord): void {
    let document: DocumentRef;
    try {
      document = { collection: AppConfig.isBeta ? 'BETA_API_EXCEPTIONS' : 'API_EXCEPTIONS', name: userDocumentName() };
    } catch (error) {
      Log.d('API Exception Not Logged', error);
      return;
    }
    void DocumentQueue.run(document.collection, document.name, async () => {
      let list: StoredValue[] = [];
      try {
        const snapshot = await Platform.documentStore.get(document.collection, document.name);
        const data = snapshot.data?.['data'];
        if (snapshot.exists && isStoredList(data)) list = data;
      } catch (error) {
        // Writing now would replace the stored list with a shorter one.
        Log.d('API Exception Not Logged', error);
        return;
      }
      await Utils.Update_Firebase_Log(document, record, list);
    }).catch((error: unknown) => {
      Log.d('API Exception Not Logged', error);
    });
  }

  /**
   * Appends the entry for the record, dated now, to the list and writes the
   * document holding only "data". Resolves when the write has ended; never rejects.
   */
  static async Update_Firebase_Log(document: DocumentRef, record: ErrorRecord, list: StoredValue[]): Promise<void> {
    list.push({ date: dateText(), message: { date: record.date, EXCEPTION: { ...record.EXCEPTION } } });
    try {
      await Platform.documentStore.set(document.collection, document.name, { data: list });
      Log.d('API Exception Successfully Logged');
    } catch (error) {
      Log.d('API Exception Not Logged', error);
    }
  }

  /** Starts reading the user's notification history into CacheData.notifications. */
  static fetchNotificationHistory(): void {
    let document: DocumentRef;
    try {
      document = { collection: AppConfig.isBeta ? 'Beta_AllUsers' : 'AllUsers', name: userDocumentName() };
    } catch (error) {
      Log.d('Notification History Fetched with Error', error);
      return;
    }
    void DocumentQueue.run(document.collection, document.name, async () => {
      // The history is emptied whatever the read gives, so an earlier history never stands in for this one.
      const notifications: NotificationMessage[] = [];
      try {
        const snapshot = await Platform.documentStore.get(document.collection, document.name);
        CacheData.notifications = notifications;
        const data = snapshot.data?.['data'];
        if (!snapshot.exists || !isStoredList(data)) throw new Error('no notification history');
        for (const entry of data) {
          const message = NotificationMessage.fromEntry(entry);
          if (message) notifications.push(message);
        }
        NotificationStream.updateNotification();
        Log.d('Notification History Fetched');
      } catch (error) {
        if (CacheData.notifications !== notifications) CacheData.notifications = notifications;
        Log.d('Notification History Fetched with Error', error);
      }
    });
  }
}

keepForReset(Utils);
