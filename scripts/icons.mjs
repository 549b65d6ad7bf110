// `node scripts/icons.mjs`: writes the path data of the app's few icons into
// src/view/ui/widgets/icons.paths.ts, so that no icon font is shipped. Material Symbols Rounded
// (weight 400; the filled form where the app draws a filled glyph), and the Instagram glyph from
// Simple Icons (CC0-1.0), which Material does not have.
import fs from 'node:fs';
import path from 'node:path';

import { root, runBin } from './lib.mjs';

const material = path.join(root, 'node_modules', '@material-symbols', 'svg-400', 'rounded');
const simple = path.join(root, 'node_modules', 'simple-icons', 'icons');

/** App name → source file. */
const icons = {
  close: path.join(material, 'close.svg'),
  'arrow-back': path.join(material, 'arrow_back.svg'),
  'power-settings-new': path.join(material, 'power_settings_new.svg'),
  home: path.join(material, 'home-fill.svg'),
  'military-tech': path.join(material, 'military_tech-fill.svg'),
  'credit-card': path.join(material, 'credit_card-fill.svg'),
  microphone: path.join(material, 'mic-fill.svg'),
  'microphone-off': path.join(material, 'mic_off-fill.svg'),
  instagram: path.join(simple, 'instagram.svg'),
};

function read(file) {
  const svg = fs.readFileSync(file, 'utf8');
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1];
  const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]);
  if (!viewBox || paths.length !== 1) throw new Error(`${file}: expected one path and a viewBox`);
  return { viewBox, d: paths[0] };
}

// Simple Icons fill their whole 24-unit box; Material glyphs keep a 2-unit margin at size 24.
const framed = ({ viewBox, d }) =>
  viewBox === '0 0 24 24' ? { viewBox: '-2 -2 28 28', d } : { viewBox, d };

const entries = Object.entries(icons).map(([name, file]) => {
  const { viewBox, d } = framed(read(file));
  return `  '${name}': { viewBox: '${viewBox}', d: '${d}' },`;
});
const out = path.join(root, 'src', 'view', 'ui', 'widgets', 'icons.paths.ts');
fs.writeFileSync(
  out,
  [
    '// Written by scripts/icons.mjs from @material-symbols/svg-400 (Apache-2.0) and',
    '// simple-icons (CC0-1.0). Run it again instead of editing this file.',
    'export const iconPaths = {',
    ...entries,
    '} as const;',
    '',
  ].join('\n'),
);
runBin('prettier', ['--write', out]);
