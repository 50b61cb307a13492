// Product, category and brand pictures drawn on the fly: a coloured tile with
// a letter. Cheap, offline and obviously not real photography.
import type { Catalogue } from './catalogue';

/**
 * Works in a single pass, so the "&" of an inserted reference is not escaped again: "&" becomes
 * "&#38;".
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Math.imul keeps the low 32 bits exactly, where a plain product would lose precision. The final
 * shift makes the result unsigned, so remainders taken from it are never negative.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * Takes the first ASCII letter anywhere in the name: "7 Grain" gives "G" and "Éclair" gives "C".
 * Without one it falls back to "?".
 */
function initial(name: string): string {
  return /[A-Za-z]/.exec(name)?.[0]?.toUpperCase() ?? '?';
}

function tile(size: number, hue: number, letter: string, caption: string | null, seed: string): string {
  // Different bits of one hash set the lightness (48 to 61) and the circle's position, so the same
  // seed gives the same picture on every request. At size 480 the circle's centre lies between 72
  // and about 403 across.
  const h = hash(seed);
  const light = 48 + (h % 14);
  const accentX = size * (0.15 + ((h >>> 8) % 70) / 100);
  const accentY = size * (0.1 + ((h >>> 16) % 30) / 100);
  // A 30-character caption is cut to 25 characters plus an ellipsis. Cutting comes before
  // escaping, so a character reference is never split.
  const captionSvg =
    caption === null
      ? ''
      : `<text x="50%" y="${size * 0.86}" font-family="Helvetica, Arial, sans-serif" font-size="${size * 0.065}" ` +
        `text-anchor="middle" fill="#ffffff">${escapeXml(caption.length > 26 ? `${caption.slice(0, 25)}…` : caption)}</text>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" rx="${size * 0.08}" fill="hsl(${hue}, 52%, ${light}%)"/>` +
    `<circle cx="${accentX}" cy="${accentY}" r="${size * 0.32}" fill="hsl(${hue}, 60%, ${light + 14}%)" opacity="0.55"/>` +
    `<text x="50%" y="${size * 0.62}" font-family="Helvetica, Arial, sans-serif" font-size="${size * 0.42}" ` +
    `font-weight="700" text-anchor="middle" fill="#ffffff">${escapeXml(letter)}</text>` +
    captionSvg +
    `</svg>`
  );
}

function banner(title: string, n: number): string {
  const hue = (n * 97) % 360;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="500" viewBox="0 0 1200 500">` +
    `<rect width="1200" height="500" fill="hsl(${hue}, 55%, 45%)"/>` +
    `<circle cx="1020" cy="120" r="260" fill="hsl(${hue}, 60%, 60%)" opacity="0.5"/>` +
    `<text x="80" y="290" font-family="Helvetica, Arial, sans-serif" font-size="84" font-weight="700" fill="#ffffff">` +
    `${escapeXml(title)}</text></svg>`
  );
}

function logo(name: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">` +
    `<circle cx="256" cy="256" r="240" fill="#2f7d4f"/>` +
    `<path d="M256 96c-70 60-100 130-60 210 20 40 60 60 60 110 0-50 40-70 60-110 40-80 10-150-60-210z" fill="#9fd9a8"/>` +
    `<text x="256" y="470" font-family="Helvetica, Arial, sans-serif" font-size="40" font-weight="700" ` +
    `text-anchor="middle" fill="#ffffff">${escapeXml(name)}</text></svg>`
  );
}

/** The SVG for an image path, or undefined when the path names nothing. */
export function renderImage(path: string, catalogue: Catalogue): string | undefined {
  if (path === '/images/logo.svg') return logo(catalogue.business.name);
  // The id is matched lazily because its characters include the hyphen; a greedy match would
  // swallow "-small". So "a-small.svg" yields id "a" and the small size.
  const match = /^\/images\/(products|categories|brands|banners)\/([\w-]+?)(-small)?\.svg$/.exec(path);
  if (!match) return undefined;
  const [, kind, id = '', small] = match;
  const size = small ? 160 : 480;
  switch (kind) {
    case 'products': {
      const product = catalogue.product(id);
      if (!product) return undefined;
      // A product takes its category's hue, or 0 when the category is not found.
      const hue = catalogue.category(product.categoryId)?.hue ?? 0;
      return tile(size, hue, initial(product.name), small ? null : product.name, product.id);
    }
    case 'categories': {
      const category = catalogue.category(id);
      return category && tile(size, category.hue, initial(category.name), small ? null : category.name, category.id);
    }
    case 'brands': {
      const brand = catalogue.brand(id);
      // Brands have no small picture, so that path yields undefined. Their hue, 0 to 359, comes
      // from the name, as a brand stores none.
      return brand && !small
        ? tile(size, hash(brand.name) % 360, initial(brand.name), brand.name, brand.id)
        : undefined;
    }
    case 'banners': {
      const entry = catalogue.business.banners.find((b) => b.id === id);
      return entry && !small ? banner(entry.title, Number(id)) : undefined;
    }
    default:
      return undefined;
  }
}
