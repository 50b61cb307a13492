/*
 * Turns the replies of the settings requests into app state. Handlers pass the reply to
 * `handleReply` with a callback that parses it into a model and, in most cases, writes it to
 * `CacheData`, where the rest of the app can read it. A missing part is thrown as a
 * `ReplyShapeError`, and whatever was stored before the throw stays. Two replies lead to another
 * request: open business hours ask for the pickup hours, and the business details ask for the
 * theme. The version offer is compared after its reply has been handled.
 */
import { ApiBase } from '../Apis/ApiBase';
import { CatalogueApis } from '../Apis/CatalogueApis';
import { AppConfig } from '../App_Config/AppConfig';
import { CustomImages } from '../App_Config/CustomImages';
import { Log } from '../App_Config/Log';
import { NoticeColors } from '../App_Config/MessageSurface';
import { PackageNames } from '../App_Config/PackageNames';
import { Utils } from '../App_Config/Utils';
import { AppThemeResponse } from '../Models/AppThemeResponse';
import { BranchesResponse } from '../Models/BranchesResponse';
import { BusinessHours } from '../Models/BusinessHours';
import { CartReservationStatus } from '../Models/CartReservationStatus';
import { ForceUpdate, type Result as VersionOffer } from '../Models/ForceUpdate';
import { GlobalSetting } from '../Models/GlobalSetting';
import { FormatError, JsonReader, parseDecimal, type JsonObject } from '../Models/JsonReader';
import { PickupHours } from '../Models/PickupHours';
import { Platform } from '../Platform';
import { CacheData } from './CacheData';
import type { Reply } from './ConnectionManager';
import type { Form } from './Form';
import { failureText, handleReply, ReplyShapeError } from './ReplyFrame';

// The business settings replies: global settings, branches, hours, feature
// availability, the version check, the business details and the theme.

/** A dotted version as its numeric parts ("1.2.10" -> [1, 2, 10]); fails on anything else. */
export function versionParts(name: string | undefined): number[] {
  // The pattern is tested before the conversion because `Number('')` is 0: without it "1..2" would
  // pass as [1, 0, 2]. Blanks around the text are accepted.
  if (name === undefined || !/^\d+(\.\d+)*$/.test(name.trim())) throw new FormatError(String(name), 'version');
  return name
    .trim()
    .split('.')
    .map((part) => Number(part));
}

/** Part by part as numbers; a missing part counts as 0 ("1.2" equals "1.2.0"). */
export function compareVersions(a: readonly number[], b: readonly number[]): number {
  // Runs to the longer length, so extra parts count: [1, 2] against [1, 2, 1] gives -1 at the
  // third part.
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    // The first part that differs decides, and later parts are not looked at.
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/**
 * Whether the installed app is older than the one on offer: the versions
 * decide, the build numbers only when the versions are equal. Throws when a
 * value does not parse; the codes are read first.
 */
export function isUpdateDue(
  offer: { versionCode: string | undefined; versionName: string | undefined },
  installed: { version: string; build: string },
): boolean {
  // All four values are parsed before the comparison, so a bad build code ends the check even
  // where the versions alone would settle it: "4a" with version "9.9.9" throws.
  const serverCode = parseDecimal(offer.versionCode);
  const serverVersion = versionParts(offer.versionName);
  const installedBuild = parseDecimal(installed.build);
  const installedVersion = versionParts(installed.version);
  const order = compareVersions(installedVersion, serverVersion);
  // The order is seen from the installed side: 1.2.9 installed against 1.2.10 offered gives -1, so
  // an update is due.
  if (order < 0) return true;
  if (order > 0) return false;
  // Strictly greater, so the same version with the same build is not an update.
  return serverCode > installedBuild;
}

/** The device store takes the logo link; the theme never waits on it. */
async function storeLogo(logo: string | undefined): Promise<void> {
  // The details handler awaits this function before it requests the theme, so a store failure ends
  // here as a log line and can't keep that request from being made.
  try {
    // A missing logo returns true, which keeps the "not stored" line for a write that was refused.
    // A link stored earlier is left in place.
    const stored = await CacheData.withPreferences((preferences) => {
      if (logo === undefined) {
        Log.d('fornelDetailResponse: no logo; "logoIcon" not written');
        return true;
      }
      return preferences.setString('logoIcon', logo);
    });
    if (!stored) Log.d('fornelDetailResponse: "logoIcon" not stored');
  } catch (error) {
    Log.d('fornelDetailResponse: preference store unavailable', failureText(error));
  }
}

/**
 * The status is compared with the text "1", so a number would not match. The branch list, the
 * pickup hours and the business details are handled without looking at the status at all.
 */
export class SettingsReplies {
  static globalSetting(reply: Reply): Promise<void> {
    const frame = { name: 'globalSetting', invalidLine: 'Response Exception : global Setting' };
    return handleReply(frame, reply, undefined, (json) => {
      const response = GlobalSetting.fromJson(json);
      if (response.status !== '1') return;
      // Stored before the result is checked: a response with status "1" but no result is kept and
      // then reported as an error.
      CacheData.globalSettingsResponse = response;
      if (!response.result) throw new ReplyShapeError('The global settings have no result');
      // Only ever switched on: a later reply never takes the tax off delivery charges.
      if (response.result.deliveryChargesTax === '1') CacheData.isDeliveryChargesTaxApply = true;
    });
  }

  static branchesResponse(reply: Reply): Promise<void> {
    return handleReply({ name: 'branchesResponse' }, reply, undefined, (json) => {
      const response = BranchesResponse.fromJson(json);
      // The complete list is replaced first. If a check below throws, it is already new while the
      // pickup list is still the earlier one.
      CacheData.branchesResponseComplete = response;
      if (!response.result) throw new ReplyShapeError('The branch list has no result');
      // Collected apart and assigned after the loop, so readers never see a half-filled list.
      const pickup: string[] = [];
      for (const branch of response.result) {
        if (branch.pickup !== '1') continue;
        const { address, area, city } = branch;
        // Only pickup branches get this far, so other branches may lack these fields. An empty
        // text passes, as only undefined is refused.
        if (address === undefined || area === undefined || city === undefined) {
          throw new ReplyShapeError(`Pickup branch ${branch.branchId ?? '?'} lacks its address, area or city`);
        }
        const text = `${address}, ${area}, ${city}`;
        // Branches with the same text share one entry, so a position in this list does not match a
        // position in the complete list.
        if (!pickup.includes(text)) pickup.push(text);
      }
      CacheData.branchesResponsePickup = pickup;
    });
  }

  static businessHours(reply: Reply, form: Form): Promise<void> {
    return handleReply({ name: 'businessHours' }, reply, form, (json) => {
      const response = BusinessHours.fromJson(json);
      if (response.status !== '1') {
        Log.d('Business Hours : Status is 0');
        return;
      }
      CacheData.businessHoursResponse = response;
      if (!response.result) throw new ReplyShapeError('The business hours have no result');
      // Only the first entry decides.
      if (response.result[0]?.status === '1') void CatalogueApis.getPickupHours(ApiBase.dateTimeText());
      else Log.d('Business Hours : result length or status is 0');
    });
  }

  static pickupHoursResponse(reply: Reply, form: Form): Promise<void> {
    // The parsed value is dropped: the call only makes an unreadable reply fail inside
    // `handleReply`.
    return handleReply({ name: 'pickupHours' }, reply, form, (json) => {
      PickupHours.fromJson(json);
    });
  }

  /** Whether any switch whose feature names `name` is "show". */
  static checkFeature(status: CartReservationStatus, name: string): boolean {
    if (!status.result) throw new ReplyShapeError('The restaurant settings have no result');
    // There is no early return on a match, so a later switch without a feature still throws.
    let on = false;
    for (const feature of status.result) {
      if (feature.feature === undefined) throw new ReplyShapeError('A feature switch has no feature');
      // Only the feature text is lower-cased, so `name` must be passed in lower case. "Mini Cart"
      // matches "cart", while the status must be exactly "show".
      if (feature.feature.toLowerCase().trim().includes(name) && feature.status === 'show') on = true;
    }
    return on;
  }

  static cartReservationStatus(reply: Reply): Promise<void> {
    const frame = {
      name: 'cartReservationStatus',
      // Both failure callbacks withdraw the cart question but leave `isSlider`, `proceed` and
      // `isCartAvailable` as they are.
      onInvalid: () => {
        CacheData.isCart = false;
        Utils.showSnackBar(CacheData.cartScreenSnackKey, 'No Internet Connection!', NoticeColors.red);
      },
      onFailure: () => {
        CacheData.isCart = false;
        Utils.showSnackBar(CacheData.cartScreenSnackKey, 'cart is currently not available!', NoticeColors.red);
      },
    };
    return handleReply(frame, reply, undefined, (json) => {
      const response = CartReservationStatus.fromJson(json);
      // Another status leaves both request flags set: the next reply decides.
      if (response.status !== '1') return;
      // `isCart` and `isSlider` are set before the request and say which features it was made for.
      // The two are answered independently.
      if (CacheData.isCart) {
        if (SettingsReplies.checkFeature(response, 'cart')) {
          CacheData.proceed = true;
          CacheData.isCartAvailable = true;
        } else {
          // `isCartAvailable` is left alone here, so a cart that was once available stays marked
          // so.
          CacheData.proceed = false;
          Utils.flushBarNotification(NoticeColors.red, CacheData.cartScreenContext, 'Cart is currently not available!');
        }
      }
      if (CacheData.isSlider) {
        CacheData.showSlider = SettingsReplies.checkFeature(response, 'slider');
        if (!CacheData.showSlider) Log.d('Reservation is currently not available!');
      }
      // Cleared only after both answers are in, so one reply can serve both questions.
      CacheData.isCart = false;
      CacheData.isSlider = false;
    });
  }

  /** Compares the offer with the installed version once the platform tells it; never rejects. */
  static async checkInstalledVersion(offer: VersionOffer): Promise<void> {
    try {
      const installed = await Platform.appInfo.installedVersion();
      if (!isUpdateDue(offer, installed)) return;
      // Set on a due update and not cleared otherwise: an update already shown survives a later
      // reply without one.
      CacheData.forceUpdate = true;
      // A missing flag counts as not mandatory.
      CacheData.isMandatory = offer.isMandatory === true;
    } catch (error) {
      Log.d('forceUpdateResponse: version check ended', failureText(error));
    }
  }

  static async forceUpdateResponse(reply: Reply, form: Form): Promise<void> {
    // The callback hands the offer out through this object, because TypeScript does not track an
    // assignment to a local variable made inside a callback.
    const due: { offer?: VersionOffer } = {};
    await handleReply({ name: 'forceUpdateResponse' }, reply, form, (json) => {
      const response = ForceUpdate.fromJson(json);
      if (response.status !== '1' || !response.result) return;
      // A missing flag is an error, while false is a normal answer that leaves `due` empty.
      if (response.result.isUpdate === undefined) throw new ReplyShapeError('The version offer has no "is_update"');
      if (response.result.isUpdate) due.offer = response.result;
    });
    // The comparison runs apart from the reply: its failures are not the reply's.
    if (due.offer) await SettingsReplies.checkInstalledVersion(due.offer);
  }

  static fornelDetailResponse(reply: Reply): Promise<void> {
    return handleReply({ name: 'fornelDetailResponse' }, reply, undefined, async (json) => {
      // The raw object is kept instead of a model, so the keys can be read one by one. If the
      // username has the wrong type, the logo and name are already set and the about text keeps
      // its old value.
      const result: JsonObject | undefined = JsonReader.record(json, 'result', (object) => object);
      if (!result) throw new ReplyShapeError('The business details have no result');
      // Each key is taken as soon as it is read.
      CustomImages.logoIcon = JsonReader.text(result, 'logo');
      PackageNames.screenName = JsonReader.text(result, 'name');
      PackageNames.packageThemeName = JsonReader.text(result, 'username');
      CacheData.aboutUs = JsonReader.text(result, 'about');
      await storeLogo(CustomImages.logoIcon);
      // Started without awaiting, so this reply counts as handled before the theme arrives.
      void CatalogueApis.appTheme();
    });
  }

  static appThemeResponse(reply: Reply): Promise<void> {
    return handleReply({ name: 'appThemeResponse' }, reply, undefined, (json) => {
      const response = AppThemeResponse.fromJson(json);
      if (response.status !== '1') return;
      // Has to come before `apply`, which is given no argument and would otherwise work from the
      // previous theme.
      CacheData.appThemeResponse = response;
      // The theme and app settings are applied from the stored record (AppConfig).
      new AppConfig().apply();
    });
  }
}
