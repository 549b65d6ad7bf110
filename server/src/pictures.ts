import { createHash } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';

import type { Db } from './db.ts';

type Rgba = readonly [number, number, number, number];
/** Colour at a point of the picture, in coordinates from -1 to 1 (y grows downwards). */
type Paint = (x: number, y: number) => Rgba;

export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let row = 0; row < height; row++) {
    // Filter type 0 (none) in front of every scanline.
    raw.set(rgba.subarray(row * stride, (row + 1) * stride), row * (stride + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, no filter set, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

const SAMPLES = 4;

// Drawn at three times the largest size the app shows each picture (points), so that it stays
// sharp on a 3× screen and is only ever scaled down.
const DENSITY = 3;
const SHOWN = {
  groupTile: 50,
  groupLoader: 200,
  trophy: 70,
  courseIcon: 92,
  emptyList: 250,
} as const;
const pixels = (shown: keyof typeof SHOWN) => SHOWN[shown] * DENSITY;

/** Renders with supersampling so edges come out smooth; large pictures need fewer samples. */
function render(size: number, paint: Paint): Buffer {
  const samples = size >= 300 ? 3 : SAMPLES;
  const pixels = new Uint8Array(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = ((px + (sx + 0.5) / samples) / size) * 2 - 1;
          const y = ((py + (sy + 0.5) / samples) / size) * 2 - 1;
          const [cr, cg, cb, ca] = paint(x, y);
          r += cr * ca;
          g += cg * ca;
          b += cb * ca;
          a += ca;
        }
      }
      const i = (py * size + px) * 4;
      if (a > 0) {
        pixels[i] = Math.round(r / a);
        pixels[i + 1] = Math.round(g / a);
        pixels[i + 2] = Math.round(b / a);
        pixels[i + 3] = Math.round(a / (samples * samples));
      }
    }
  }
  return encodePng(size, size, pixels);
}

function hsl(hue: number, saturation: number, lightness: number): Rgba {
  const k = (n: number) => (n + hue / 30) % 12;
  const a = saturation * Math.min(lightness, 1 - lightness);
  const f = (n: number) => lightness - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255), 255];
}

const TRANSPARENT: Rgba = [0, 0, 0, 0];
const WHITE: Rgba = [255, 255, 255, 255];

type Shape = (x: number, y: number) => boolean;

const SHAPES: readonly Shape[] = [
  (x, y) => x * x + y * y <= 0.36,
  (x, y) => Math.abs(x) + Math.abs(y) <= 0.72,
  (x, y) => Math.max(Math.abs(x), Math.abs(y)) <= 0.5,
  (x, y) => y >= -0.6 && y <= 0.5 && Math.abs(x) <= (y + 0.6) * 0.6,
  (x, y) =>
    (Math.abs(x) <= 0.2 && Math.abs(y) <= 0.6) || (Math.abs(y) <= 0.2 && Math.abs(x) <= 0.6),
  star,
];

function star(x: number, y: number): boolean {
  const sector = (2 * Math.PI) / 5;
  const angle = (((Math.atan2(x, -y) % sector) + sector) % sector) / sector; // 0 and 1 at the tips
  const reach = 0.3 + 0.4 * Math.abs(angle - 0.5) * 2;
  return Math.hypot(x, y) <= reach;
}

const cup: Shape = (x, y) => {
  const bowl =
    y >= -0.55 &&
    (y < -0.25 ? Math.abs(x) <= 0.5 : (x * x) / 0.25 + ((y + 0.25) * (y + 0.25)) / 0.1225 <= 1);
  const handle = Math.abs(x) > 0.45 && Math.hypot(Math.abs(x) - 0.5, y + 0.3) <= 0.2;
  const handleHole = Math.hypot(Math.abs(x) - 0.5, y + 0.3) < 0.1;
  const stem = Math.abs(x) <= 0.08 && y >= 0.05 && y <= 0.42;
  const base = Math.abs(x) <= 0.32 && y >= 0.4 && y <= 0.56;
  return bowl || (handle && !handleHole) || stem || base;
};

function roundedBox(
  x: number,
  y: number,
  halfWidth: number,
  halfHeight: number,
  radius: number,
): boolean {
  const dx = Math.max(Math.abs(x) - (halfWidth - radius), 0);
  const dy = Math.max(Math.abs(y) - (halfHeight - radius), 0);
  return dx * dx + dy * dy <= radius * radius;
}

function digest(data: string | Buffer): Buffer {
  return createHash('sha256').update(data).digest();
}

function hueOf(name: string): number {
  return (digest(name).readUInt16BE(0) / 65536) * 360;
}

function groupTile(name: string): Buffer {
  const hue = hueOf(name);
  const shape = SHAPES[digest(name)[2]! % SHAPES.length]!;
  const background = hsl(hue, 0.7, 0.9);
  const ink = hsl(hue, 0.65, 0.45);
  return render(pixels('groupTile'), (x, y) => (shape(x, y) ? ink : background));
}

function groupLoader(tileName: string): Buffer {
  const hue = hueOf(tileName);
  const shape = SHAPES[digest(tileName)[2]! % SHAPES.length]!;
  const ink = hsl(hue, 0.65, 0.45);
  const light = hsl(hue, 0.7, 0.88);
  return render(pixels('groupLoader'), (x, y) => {
    const r = Math.hypot(x, y);
    if (r >= 0.82 && r <= 0.96) return ink;
    if (r < 0.82) return shape(x / 0.7, y / 0.7) ? ink : light;
    return TRANSPARENT;
  });
}

function trophy(name: string): Buffer {
  const hue = hueOf(name);
  const ink = hsl(hue, 0.75, 0.5);
  const background = hsl(hue, 0.6, 0.93);
  return render(pixels('trophy'), (x, y) => (cup(x, y) ? ink : background));
}

function paymentCard(name: string): Buffer {
  const hue = hueOf(name);
  const card = hsl(hue, 0.6, 0.5);
  const stripe = hsl(hue, 0.6, 0.3);
  // The app shows no payment picture: a small one is enough.
  return render(64, (x, y) => {
    if (!roundedBox(x, y, 0.75, 0.5, 0.14)) return TRANSPARENT;
    return y >= -0.3 && y <= -0.12 ? stripe : card;
  });
}

// 5×7 bitmap of the letter on the course icon.
const LETTER_B = ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'];

function courseIcon(): Buffer {
  const blue = hsl(212, 0.8, 0.42);
  const cell = 0.2;
  return render(pixels('courseIcon'), (x, y) => {
    const column = Math.floor((x + 2.5 * cell) / cell);
    const row = Math.floor((y + 3.5 * cell) / cell);
    return LETTER_B[row]?.[column] === '#' ? WHITE : blue;
  });
}

function emptyListIllustration(): Buffer {
  const disc = hsl(200, 0.18, 0.92);
  const paper = WHITE;
  const line = hsl(200, 0.15, 0.72);
  const edge = hsl(200, 0.15, 0.6);
  return render(pixels('emptyList'), (x, y) => {
    if (roundedBox(x, y, 0.42, 0.56, 0.06)) {
      if (!roundedBox(x, y, 0.38, 0.52, 0.04)) return edge;
      const onLine = [-0.3, -0.12, 0.06, 0.24].some((at) => Math.abs(y - at) <= 0.03);
      return onLine && Math.abs(x) <= 0.26 ? line : paper;
    }
    return Math.hypot(x, y) <= 0.9 ? disc : TRANSPARENT;
  });
}

export type PictureFolder = 'task' | 'trophy' | 'payment';

export interface Picture {
  body: Buffer;
  etag: string;
}

const LOADER_SUFFIX = '-loading.png';

/**
 * The pictures the records name, drawn on first request and kept in memory.
 * A name is served only when some record refers to it.
 */
export class Pictures {
  private names = new Map<string, () => Buffer>();
  private readonly drawn = new Map<string, Picture>();

  /** Reads the picture names from the records. */
  load(db: Db): void {
    const names = new Map<string, () => Buffer>([
      ['apple-touch-icon.png', courseIcon],
      ['invoices.png', emptyListIllustration],
    ]);
    const column = (sql: string) =>
      (db.prepare(sql).pluck().all() as string[]).filter(isPlainFileName);
    for (const image of column('SELECT image FROM task_groups')) {
      names.set(`task/${image}`, () => groupTile(image));
    }
    for (const loader of column('SELECT loader FROM task_groups')) {
      const tile = loader.endsWith(LOADER_SUFFIX)
        ? `${loader.slice(0, -LOADER_SUFFIX.length)}.png`
        : loader;
      names.set(`task/${loader}`, () => groupLoader(tile));
    }
    for (const image of column('SELECT image FROM trophies')) {
      names.set(`trophy/${image}`, () => trophy(image));
    }
    for (const image of column('SELECT DISTINCT image FROM payment_methods')) {
      names.set(`payment/${image}`, () => paymentCard(image));
    }
    this.names = names;
  }

  /** `folder` undefined means the site's root pictures. */
  get(folder: PictureFolder | undefined, name: string): Picture | undefined {
    if (!isPlainFileName(name)) return undefined;
    const key = folder === undefined ? name : `${folder}/${name}`;
    const draw = this.names.get(key);
    if (!draw) return undefined;
    const cached = this.drawn.get(key);
    if (cached) return cached;
    const body = draw();
    const picture = { body, etag: `"${digest(body).toString('base64url').slice(0, 22)}"` };
    this.drawn.set(key, picture);
    return picture;
  }
}

/** A single path segment: nothing that could climb out of, or reach into, a folder. */
export function isPlainFileName(name: string): boolean {
  return (
    name.length > 0 &&
    name.length <= 128 &&
    name !== '.' &&
    !name.includes('..') &&
    !/[/\\\0]/.test(name)
  );
}
