import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** A site page: its file gives the title and the main part, `layout.html` the rest. */
export function composePage(publicDir: string, file: string): Buffer {
  const layout = readFileSync(join(publicDir, 'layout.html'), 'utf8');
  const page = readFileSync(join(publicDir, file), 'utf8');
  const title = /^<title>(.*)<\/title>\n/.exec(page);
  if (!title) throw new Error(`${file} does not start with its <title>`);
  return Buffer.from(
    layout
      .replace('{{title}}', () => title[1]!)
      .replace('{{main}}', () => page.slice(title[0].length).trimEnd()),
  );
}
