import type { BuildContext } from '../App_Config/BuildContext';
import { Log } from '../App_Config/Log';
import { Navigation } from '../App_Config/Navigation';
import { CacheData } from '../Constants/CacheData';

// The rules of the small shared controls, apart from their views.

/** The green of the shared app bars and buttons. */
export const SHARED_GREEN = 0xff29c17e;

/** The back arrow of a secondary screen: the listing page size goes back to the configured one. */
export function backFromSecondaryScreen(context: BuildContext | undefined): void {
  CacheData.paginationValue = CacheData.paginationValueBackup;
  Log.d(`Pagination value reset: ${CacheData.paginationValue ?? 'null'}`);
  Navigation.pop(context);
}

/** A heading's switch: "1" shows it, anything else (or nothing) hides it. */
export function labelShown(onOff: string | null | undefined): boolean {
  return onOff === '1';
}

/** The indent of a heading given none. */
export const DEFAULT_LABEL_PADDING = 12.8;

export const DASH_WIDTH = 10;

/**
 * The left edge of each dash of a separator this wide: one dash per 20 pixels
 * (rounded down), the free space shared between them, the first at the left
 * edge and the last ending at the right one. No width, no dashes.
 */
export function separatorDashes(width: number): number[] {
  if (!Number.isFinite(width) || width <= 0) return [];
  const count = Math.floor(width / 20);
  if (count === 0) return [];
  if (count === 1) return [0];
  const gap = (width - count * DASH_WIDTH) / (count - 1);
  return Array.from({ length: count }, (_, i) => i * (DASH_WIDTH + gap));
}

/** The colour with its alpha replaced by the given opacity (0 to 1). */
export function colorWithOpacity(color: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}
