import { Apis } from '../Apis/Apis';
import type { BuildContext } from '../App_Config/BuildContext';
import { Log } from '../App_Config/Log';
import { NoticeColors } from '../App_Config/MessageSurface';
import { Navigation } from '../App_Config/Navigation';
import { ScreenState } from '../App_Config/ScreenState';
import { Utils } from '../App_Config/Utils';
import { CacheData } from '../Constants/CacheData';
import { ConnectionManager } from '../Constants/ConnectionManager';
import { failureText, parsingErrorRecord } from '../Constants/ReplyFrame';
import { JsonReader, parseJson, type JsonValue } from '../Models/JsonReader';
import { Items as MenuItem, type InnerItems, type Options, type Suggestions } from '../Models/MenuResponse';
import { ProductDetailsModel } from '../Models/ProductDetailsModel';
import { ApiLoaderStream } from '../Streams/Api_Loader_Stream';
import {
  clearSelection,
  decreaseOptionQuantity,
  increaseOptionQuantity,
  OVER_LIMIT_TEXT,
  prepareOptionSets,
  tapInnerOption,
  tapOuterOption,
  type SelectionMap,
  type TapResult,
} from './OptionSetRules';
import {
  addToCartTap,
  quantityMinus,
  quantityPlus,
  shownTotal,
  startQuantity,
  type ProductChoice,
} from './ProductCart';

// The product screen's state: the product shown, the quantity, the chosen
// options, the special instructions and the total of the bottom bar.

/** The total is worked out this long after a change, once. */
export const TOTAL_DELAY_MS = 10;

export class _MenuDetailScreen extends ScreenState implements ProductChoice {
  /** The record the opening screen stored; choices are written into it and cleared when the screen goes. */
  readonly menuItem: MenuItem;
  quantity: number;
  totalPrice = 0;
  specialInstructions = '';
  showFullImage = false;
  readonly map: SelectionMap = new Map();
  canAddToCart = false;
  validationPhase = 0;
  /** The screen is leaving: taps no longer add. */
  private closing = false;
  /** Counts related-product taps, so only the last one opens its product. */
  private suggestionTap = 0;
  private totalTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(context: BuildContext | undefined, item: MenuItem | undefined = CacheData.selectedMenuItems) {
    super(context);
    // A route opened without a product shows an empty product rather than failing.
    this.menuItem = item ?? emptyProduct();
    this.quantity = startQuantity(this.menuItem);
  }

  // ---- opening and closing

  protected override start(): void {
    this.initState();
  }

  /** Opening: every set's limits and an empty choice, the related products asked for when there are none, the total. */
  private initState(): void {
    prepareOptionSets(this.menuItem);
    if ((this.menuItem.suggestions?.length ?? 0) === 0 && this.menuItem.menuItemId !== undefined) {
      void this.getItemDetail(this.menuItem.menuItemId);
    }
    this.scheduleTotal();
  }

  /** However the screen leaves, the shared record keeps no choice of it. */
  protected override stop(): void {
    clearSelection(this.menuItem);
  }

  /** The close button and Add To Cart: the screen goes and the record's choices are cleared. */
  popScope(): void {
    if (this.closing) return;
    this.closing = true;
    this.newVisit();
    if (this.context?.isTop) Navigation.pop(this.context);
    clearSelection(this.menuItem);
  }

  get isClosing(): boolean {
    return this.closing;
  }

  // ---- the product detail

  /**
   * Asks for the product's detail: for the product shown, its related
   * products when it came without; for a tapped related product, the
   * product to open on a new product screen above this one. A failure only
   * takes the busy overlay away.
   */
  async getItemDetail(menuItemId: string, { isSuggestion = false }: { isSuggestion?: boolean } = {}): Promise<void> {
    const visit = this.generation;
    const tap = isSuggestion ? ++this.suggestionTap : this.suggestionTap;
    let text: string | undefined;
    try {
      text = (await ConnectionManager.getResponse(Apis.getProductDetailsURL(menuItemId))).text;
    } catch (error) {
      Log.d('getItemDetail:', error);
      hideLoader();
      return;
    }
    hideLoader();
    let json: JsonValue | 0 = 0;
    let first: MenuItem | undefined;
    try {
      if (text === undefined) throw new Error('the reply is not in its character set');
      json = parseJson(text);
      first = ProductDetailsModel.fromJson(JsonReader.object(json)).items?.[0];
    } catch (error) {
      Log.d('Response Exception : getItemDetail');
      Log.d(failureText(error));
      Utils.Log_Error(parsingErrorRecord({ name: 'getItemDetail' }, json, error));
      return;
    }
    if (!first || !this.current(visit)) return;
    if (isSuggestion) {
      // Only the last related product tapped opens, and only over this screen.
      if (tap !== this.suggestionTap || !this.context?.isTop) return;
      CacheData.selectedMenuItems = first;
      Navigation.pushNamed(this.context, '/menuDetailScreen');
      return;
    }
    if ((first.suggestions?.length ?? 0) > 0) {
      this.menuItem.suggestions = first.suggestions;
      this.stateChanged();
    }
  }

  /** A related product's tile. */
  openSuggestion(suggestion: Suggestions): void {
    if (this.closing || suggestion.menuItemId === undefined) return;
    CacheData.showApiLoader = true;
    ApiLoaderStream.updateLoader(true);
    void this.getItemDetail(suggestion.menuItemId, { isSuggestion: true });
  }

  // ---- taps

  plus(): void {
    if (quantityPlus(this, this.context)) this.stateChanged();
  }

  minus(): void {
    if (quantityMinus(this, this.context)) this.stateChanged();
  }

  tapOption(set: Options, option: InnerItems): void {
    this.afterTap(tapOuterOption(this.map, set, option));
  }

  optionPlus(set: Options, option: InnerItems): void {
    this.afterTap(increaseOptionQuantity(set, option));
  }

  optionMinus(set: Options, option: InnerItems): void {
    this.afterTap(decreaseOptionQuantity(set, option));
  }

  tapNestedOption(parent: InnerItems, nested: Options, inner: InnerItems): void {
    this.afterTap(tapInnerOption(this.map, parent, nested, inner));
  }

  instructionsChanged(text: string): void {
    this.specialInstructions = text;
    this.changed();
  }

  setFullImage(shown: boolean): void {
    this.showFullImage = shown;
    this.changed();
  }

  /** The green Add To Cart: the required test, then the cart; a tap while the screen closes adds nothing. */
  addToCart(): void {
    if (this.closing || !this.mounted) return;
    addToCartTap(this, { context: this.context, surface: this.surface, close: () => this.popScope() });
    if (!this.closing) this.stateChanged();
  }

  private afterTap(result: TapResult): void {
    if (result === 'overLimit') Utils.flushBarNotification(NoticeColors.red, this.context, OVER_LIMIT_TEXT);
    if (result === 'changed') this.stateChanged();
  }

  // ---- the total

  private stateChanged(): void {
    this.changed();
    this.scheduleTotal();
  }

  /** One computation 10 ms after the change; it does not schedule another. */
  private scheduleTotal(): void {
    this.cancel(this.totalTimer);
    this.totalTimer = this.later(TOTAL_DELAY_MS, () => {
      this.totalTimer = undefined;
      if (!this.mounted) return;
      let total: number;
      try {
        total = shownTotal(this.menuItem, this.quantity);
      } catch (error) {
        Log.d('Total not worked out:', error);
        return;
      }
      if (total !== this.totalPrice) {
        this.totalPrice = total;
        this.changed();
      }
    });
  }
}

function hideLoader(): void {
  CacheData.showApiLoader = false;
  ApiLoaderStream.updateLoader(true);
}

function emptyProduct(): MenuItem {
  return new MenuItem(undefined, undefined, undefined);
}
