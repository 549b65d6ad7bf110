// Writes the phone builds' pictures into assets/: the app icon and the Android adaptive icon's
// layers, drawn from the course icon (the white letter B on the course blue that the course
// server serves as apple-touch-icon.png), and the splash picture, the start page's loader as it
// first appears (the first frame of progress.gif). Run it again when either changes:
//   node scripts/app.images.mjs
import { Buffer } from 'node:buffer';
import path from 'node:path';

import Jimp from 'jimp-compact';

import { root } from './lib.mjs';

const assets = path.join(root, 'assets');

// The course icon's drawing, in coordinates from -1 to 1 (y grows downwards).
const LETTER_B = ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'];
const WHITE = [255, 255, 255, 255];
const TRANSPARENT = [0, 0, 0, 0];

function hsl(hue, saturation, lightness) {
  const k = (n) => (n + hue / 30) % 12;
  const a = saturation * Math.min(lightness, 1 - lightness);
  const f = (n) => lightness - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255), 255];
}

const courseBlue = hsl(212, 0.8, 0.42);

/** The letter drawn in cells of `cell` (the course icon uses 0.2), centred. */
function letter(cell, ink, paper) {
  return (x, y) => {
    const column = Math.floor((x + 2.5 * cell) / cell);
    const row = Math.floor((y + 3.5 * cell) / cell);
    return LETTER_B[row]?.[column] === '#' ? ink : paper;
  };
}

const SAMPLES = 4;

/** Renders with 4×4 supersampling so edges come out smooth. */
function render(size, paint) {
  const data = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = ((px + (sx + 0.5) / SAMPLES) / size) * 2 - 1;
          const y = ((py + (sy + 0.5) / SAMPLES) / size) * 2 - 1;
          const [r, g, b, a] = paint(x, y);
          sum[0] += r * a;
          sum[1] += g * a;
          sum[2] += b * a;
          sum[3] += a;
        }
      }
      const i = (py * size + px) * 4;
      if (sum[3] > 0) {
        data[i] = Math.round(sum[0] / sum[3]);
        data[i + 1] = Math.round(sum[1] / sum[3]);
        data[i + 2] = Math.round(sum[2] / sum[3]);
      }
      data[i + 3] = Math.round(sum[3] / (SAMPLES * SAMPLES));
    }
  }
  return new Jimp({ data, width: size, height: size });
}

// Android shows only the centre of an adaptive icon's 108 dp layers (at least a 66 dp circle):
// the letter shrinks to fit inside it.
const ADAPTIVE_CELL = 0.13;

const pictures = {
  // The stores and iOS take a square without transparency; iOS rounds the corners itself.
  'icon.png': () => render(1024, letter(0.2, WHITE, courseBlue)),
  'adaptive-icon-foreground.png': () => render(1024, letter(ADAPTIVE_CELL, WHITE, TRANSPARENT)),
  'adaptive-icon-background.png': () => render(1024, () => courseBlue),
  // Themed icons: Android keeps only the shape and tints it with the wallpaper's colours.
  'adaptive-icon-monochrome.png': () => render(1024, letter(ADAPTIVE_CELL, WHITE, TRANSPARENT)),
  'splash.png': () => Jimp.read(path.join(assets, 'progress.gif')),
};

for (const [name, draw] of Object.entries(pictures)) {
  const picture = await draw();
  await picture.writeAsync(path.join(assets, name));
  console.log(`assets/${name} (${picture.bitmap.width}×${picture.bitmap.height})`);
}
