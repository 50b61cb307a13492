import { Apis } from '../Apis/Apis';
import { CatalogueApis } from '../Apis/CatalogueApis';
import { Log } from '../App_Config/Log';
import { onReset } from '../App_Config/StaticState';
import { Navigation } from '../App_Config/Navigation';
import { Navigator, topEntry } from '../App_Config/Navigator';
import { Utils } from '../App_Config/Utils';
import { AllBrandsResponse } from '../Models/AllBrandsResponse';
import { CitiesResponse } from '../Models/CitiesResponse';
import { FeaturedBrandsResponse } from '../Models/FeaturedBrandsResponse';
import { FeaturedCategories, type Result as FeaturedCategory } from '../Models/FeaturedCategories';
import { HomeAdResponse } from '../Models/HomeAdResponse';
import { MenuResponse } from '../Models/MenuResponse';
import { SliderResponse } from '../Models/SliderResponse';
import { ApiLoaderStream } from '../Streams/Api_Loader_Stream';
import { CacheData } from './CacheData';
import { ConnectionManager, type Reply, type RequestOutcome } from './ConnectionManager';
import type { Form } from './Form';
import { handleReply, ReplyShapeError } from './ReplyFrame';

// The catalogue replies of the start-up requests: the home menu (which also
// ends the splash screen), featured brands and categories, all brands, the
// slider, the advertisement and the cities.

/** Waits before each automatic re-request of an unreadable menu; after the last, only "Retry" asks again. */
export const MENU_RETRY_DELAYS_MS: readonly number[] = [2_000, 5_000, 10_000];
/** The root screen follows a good menu reply after this wait. */
export const HAND_OVER_DELAY_MS = 1_000;

const menuRetry: { count: number; timer: ReturnType<typeof setTimeout> | undefined } = {
  count: 0,
  timer: undefined,
};

/** The overlay comes down and the splash offers "Retry": no reply may leave it stuck. */
function offerMenuRetry(): void {
  ConnectionManager.hideLoader();
  Utils.showSnackBarWithAction(CacheData.splashScreenSnackKey);
}

/** An unreadable menu: a few spaced re-requests of the whole menu, and "Retry" meanwhile. */
function menuUnreadable(): void {
  const delay = MENU_RETRY_DELAYS_MS[menuRetry.count];
  if (delay !== undefined && menuRetry.timer === undefined) {
    menuRetry.count += 1;
    menuRetry.timer = setTimeout(() => {
      menuRetry.timer = undefined;
      void CatalogueApis.getMenu().then(whenNotReceived);
    }, delay);
  }
  offerMenuRetry();
}

/** A menu request that got no reply at all is treated as an unreadable one. */
function whenNotReceived(outcome: RequestOutcome): RequestOutcome {
  if (outcome === 'transportFailed') {
    Log.d('Invalid Response : menuResponse (no reply)');
    menuUnreadable();
  }
  return outcome;
}

/**
 * Who asked for the menu: the reply hands over only while the asker still
 * wants it (the customer may have backed out meanwhile), and the asker
 * settles what it chose right before the hand-over. None: any reply hands over.
 */
export interface MenuAsker {
  wantsHandOver(): boolean;
  handingOver(): void;
}

let asker: MenuAsker | undefined;

onReset(() => {
  asker = undefined;
});

function splashOnTop(): boolean {
  return topEntry(Navigator.current)?.route === '/splashScreen';
}

/** Replaces the splash screen with the root screen, if the splash screen is still what is shown. */
function handOverToRoot(): void {
  const context = CacheData.splashScreenContext;
  const wanted = asker?.wantsHandOver() ?? true;
  if (!wanted) {
    Log.d('menuResponse: asked for by a visit that has ended; no hand-over');
  } else if (splashOnTop() && context?.isTop === true) {
    asker?.handingOver();
    Navigation.pushReplacementNamed(context, '/rootScreen');
  } else {
    Log.d('menuResponse: splash screen not shown; no hand-over');
  }
  Navigator.dispatch({ type: 'dropPrepared' });
  CacheData.showApiLoader = false;
  ApiLoaderStream.updateLoader(true);
}

/** Lower-cased names compared code unit by code unit, with no locale rules. */
function byLowerCaseName(a: FeaturedCategory, b: FeaturedCategory): number {
  const left = (a.categoryName ?? '').toLowerCase();
  const right = (b.categoryName ?? '').toLowerCase();
  return left < right ? -1 : left > right ? 1 : 0;
}

export class CatalogueReplies {
  static menuResponse(reply: Reply): Promise<void> {
    const frame = { name: 'menuResponse', onInvalid: menuUnreadable, onFailure: offerMenuRetry };
    return handleReply(frame, reply, undefined, (json) => {
      const response = MenuResponse.fromJson(json);
      resetMenuRetries();
      if (response.status !== '1') {
        Log.d('menuResponse not available');
        offerMenuRetry();
        return;
      }
      if (!response.items) throw new ReplyShapeError('The menu reply has no item list');
      CacheData.menuList = response.items;
      CacheData.prepareMenuList();
      if (CacheData.isLoggedIn) void Apis.getProfile();
      if (asker?.wantsHandOver() === false) {
        Log.d('menuResponse: asked for by a visit that has ended; no hand-over');
        ConnectionManager.hideLoader();
        return;
      }
      // The root screen is drawn unseen while the hand-over waits, so showing it costs little.
      if (splashOnTop()) Navigator.prepare('/rootScreen');
      setTimeout(handOverToRoot, HAND_OVER_DELAY_MS);
    });
  }

  static featuredBrandsResponse(reply: Reply, form: Form): Promise<void> {
    return handleReply({ name: 'featuredBrandsResponse' }, reply, form, (json) => {
      const response = FeaturedBrandsResponse.fromJson(json);
      if (response.status === '1') CacheData.featuredBrandsList = response.result ?? [];
      else Log.d('featured brand not available');
    });
  }

  static featuredCategoriesResponse(reply: Reply, form: Form): Promise<void> {
    return handleReply({ name: 'featuredCategories' }, reply, form, (json) => {
      const response = FeaturedCategories.fromJson(json);
      if (response.status !== '1') {
        Log.d('featuredCategories not available');
        return;
      }
      const list = response.result ?? [];
      CacheData.featuredCategoriesList = list;
      if (!response.result) throw new ReplyShapeError('The featured categories have no result list');
      if (list.some((category) => category.categoryName === undefined)) {
        throw new ReplyShapeError('A featured category has no name');
      }
      list.sort(byLowerCaseName);
    });
  }

  static allBrandsResponse(reply: Reply, form: Form): Promise<void> {
    const none = () => {
      CacheData.allBrandsResponse = undefined;
    };
    return handleReply({ name: 'allBrandsResponse', onInvalid: none, onFailure: none }, reply, form, (json) => {
      const response = AllBrandsResponse.fromJson(json);
      CacheData.allBrandsResponse = response.status === '1' ? response : undefined;
    });
  }

  static sliderResponse(reply: Reply): Promise<void> {
    const none = () => {
      CacheData.sliderImagesWithPlaceHolder = undefined;
    };
    return handleReply({ name: 'sliderResponse', onInvalid: none, onFailure: none }, reply, undefined, (json) => {
      const response = SliderResponse.fromJson(json);
      if (!response.result) throw new ReplyShapeError('The slider has no result list');
      if (response.result.length === 0) {
        CacheData.sliderImagesWithPlaceHolder = undefined;
        return;
      }
      // Any status holding a 1 counts ("1", "10", "-1"); otherwise the earlier slider stays.
      if (response.status?.includes('1') !== true) return;
      CacheData.sliderImagesWithPlaceHolder = response.result.map((picture) => picture.img ?? '');
    });
  }

  static homeAdResponse(reply: Reply, form: Form): Promise<void> {
    return handleReply({ name: 'homeAdResponse' }, reply, form, (json) => {
      const response = HomeAdResponse.fromJson(json);
      CacheData.homeAdResponse = response;
      if (!response.image) throw new ReplyShapeError('The advertisement has no image list');
      CacheData.showAd = response.image.length > 0;
    });
  }

  static citiesResponse(reply: Reply): Promise<void> {
    return handleReply({ name: 'citiesResponse' }, reply, undefined, (json) => {
      CacheData.citiesResponse = CitiesResponse.fromJson(json);
    });
  }
}

/** The screen that asks for the menu from now on. */
export function menuAskedBy(next: MenuAsker): void {
  asker = next;
}

/** The asking screen has gone; a newer one that took its place stays. */
export function menuAskerGone(gone: MenuAsker): void {
  if (asker === gone) asker = undefined;
}

/** The menu is asked for (only the featured sections when told); a request that gets no reply counts as unreadable. */
export function askForMenu(getOnlyFeaturedSections = false): Promise<RequestOutcome> {
  return CatalogueApis.getMenu(getOnlyFeaturedSections).then(whenNotReceived);
}

/** Forgets the menu's automatic re-requests (tests). */
export function resetMenuRetries(): void {
  if (menuRetry.timer !== undefined) clearTimeout(menuRetry.timer);
  menuRetry.timer = undefined;
  menuRetry.count = 0;
}
