import { deflateSync } from 'node:zlib';
import type { BrowserContext } from 'playwright-core';

// The demo draws its pictures as SVG, which Chromium lays out as a small
// document on the page's main thread, one task each; the platform's pictures
// are photos, decoded off it. This answers the demo's picture addresses with
// PNGs of the same size, for a figure closer to what phones see.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** An RGB PNG of one colour with a lighter disc, so it is not all one run. */
export function picturePng(width: number, height: number, hue: number): Buffer {
  const [r, g, b] = [hue % 256, (hue * 7) % 256, (hue * 13) % 256];
  const rows = Buffer.alloc((width * 3 + 1) * height);
  const radius = Math.min(width, height) / 3;
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const inDisc = (x - width * 0.3) ** 2 + (y - height * 0.3) ** 2 < radius ** 2;
      const at = row + 1 + x * 3;
      rows[at] = inDisc ? Math.min(255, r + 60) : r;
      rows[at + 1] = inDisc ? Math.min(255, g + 60) : g;
      rows[at + 2] = inDisc ? Math.min(255, b + 60) : b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** The demo's picture sizes by address: banners are wide, small tiles small, the rest square. */
function sizeOf(path: string): [number, number] {
  if (path.includes('/banners/')) return [1200, 500];
  return path.endsWith('-small.svg') ? [160, 160] : [480, 480];
}

/** Answers every SVG picture of the demo at `demoUrl` with a PNG of its size, in this context. */
export async function servePicturesAsPng(context: BrowserContext, demoUrl: string): Promise<void> {
  const made = new Map<string, Buffer>();
  await context.route(
    (url) => url.href.startsWith(`${demoUrl}/images/`) && url.pathname.endsWith('.svg'),
    async (route) => {
      const path = new URL(route.request().url()).pathname;
      const [width, height] = sizeOf(path);
      const hue = [...path].reduce((sum, ch) => (sum * 31 + ch.charCodeAt(0)) % 997, 0);
      const key = `${width}x${height}:${hue}`;
      const body = made.get(key) ?? picturePng(width, height, hue);
      made.set(key, body);
      await route.fulfill({ status: 200, contentType: 'image/png', body });
    },
  );
}
