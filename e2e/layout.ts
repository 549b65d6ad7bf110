// What every screen must hold at any window size: each control on screen or reachable by scrolling
// the page it belongs to, no two controls (or a toast and a control) on top of each other, no
// text cut by its box nor a word broken across lines, tab labels whole, toasts at most a quarter
// of the screen high, grid cells of at most 140 points, and on tablets and laptops fields and
// buttons in a column of at most 600.
import { expect, type Page, type TestInfo } from '@playwright/test';

export interface LayoutProblem {
  kind:
    | 'unreachable'
    | 'overlap'
    | 'cut text'
    | 'broken word'
    | 'tab label'
    | 'tall toast'
    | 'wide control'
    | 'grid'
    | 'page scrolls sideways';
  what: string;
}

/** Looks at the screen in front of the student; returns what does not fit. */
function findProblems(): LayoutProblem[] {
  const problems: LayoutProblem[] = [];
  const vw = document.documentElement.clientWidth;
  const vh = document.documentElement.clientHeight;
  const slack = 1;

  type Box = { left: number; top: number; right: number; bottom: number };
  const boxOf = (el: Element): Box => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  };
  const meet = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const area = (b: Box) => Math.max(0, b.right - b.left) * Math.max(0, b.bottom - b.top);
  const clips = (el: Element) => {
    const style = getComputedStyle(el);
    return style.overflowX !== 'visible' || style.overflowY !== 'visible';
  };
  const scrolls = (el: Element) => {
    const style = getComputedStyle(el);
    return (
      /(auto|scroll)/.test(style.overflowY + style.overflowX) &&
      (el.scrollHeight > el.clientHeight + slack || el.scrollWidth > el.clientWidth + slack)
    );
  };
  /** What of the element the clipping boxes around it leave to be seen. */
  const shownBox = (el: Element): Box => {
    let box = boxOf(el);
    for (let a = el.parentElement; a; a = a.parentElement) if (clips(a)) box = meet(box, boxOf(a));
    return meet(box, { left: 0, top: 0, right: vw, bottom: vh });
  };
  const name = (el: Element) =>
    `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${(
      el.getAttribute('aria-label') ??
      el.getAttribute('placeholder') ??
      el.textContent ??
      ''
    )
      .trim()
      .slice(0, 40)}"`;
  // Pages beneath the one on top stay in the document, hidden from the student.
  const inFront = (el: Element) =>
    !el.closest('[aria-hidden="true"], [inert]') &&
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true });

  const controls = Array.from(
    document.querySelectorAll('button, [role="button"], [role="tab"], input, textarea, a[href]'),
  ).filter(inFront);

  for (const control of controls) {
    const box = boxOf(control);
    let scroller: Element | null = control.parentElement;
    while (scroller && !scrolls(scroller)) scroller = scroller.parentElement;
    const room =
      scroller && scroller !== document.documentElement && scroller !== document.body
        ? shownBox(scroller)
        : { left: 0, top: 0, right: vw, bottom: vh };
    const height = box.bottom - box.top;
    const width = box.right - box.left;
    // Wholly inside what its page shows, or able to be scrolled there.
    const fitsRoom =
      height <= room.bottom - room.top + slack && width <= room.right - room.left + slack;
    const inRoom =
      box.left >= room.left - slack &&
      box.right <= room.right + slack &&
      box.top >= room.top - slack &&
      box.bottom <= room.bottom + slack;
    const reachable = scroller ? fitsRoom : inRoom;
    if (!reachable) problems.push({ kind: 'unreachable', what: name(control) });
  }

  const overlapping = (a: Element, b: Element) =>
    !a.contains(b) && !b.contains(a) && area(meet(shownBox(a), shownBox(b))) > 2;
  for (let i = 0; i < controls.length; i += 1) {
    for (let j = i + 1; j < controls.length; j += 1) {
      const [a, b] = [controls[i]!, controls[j]!];
      if (overlapping(a, b)) problems.push({ kind: 'overlap', what: `${name(a)} and ${name(b)}` });
    }
  }
  // A toast floats over what scrolls, but never over the controls that stay in place.
  const inScroller = (el: Element) => {
    for (let a = el.parentElement; a; a = a.parentElement) if (scrolls(a)) return true;
    return false;
  };
  const fixed = controls.filter((control) => !inScroller(control));
  for (const alert of Array.from(document.querySelectorAll('[role="alert"]')).filter(inFront)) {
    for (const control of fixed) {
      if (overlapping(alert, control)) {
        problems.push({ kind: 'overlap', what: `${name(alert)} and ${name(control)}` });
      }
    }
  }

  const texts = Array.from(document.querySelectorAll('body *')).filter(
    (el) =>
      Array.from(el.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
      ) && inFront(el),
  );
  for (const text of texts) {
    if (clips(text) && !scrolls(text)) {
      if (
        text.scrollHeight > text.clientHeight + slack ||
        text.scrollWidth > text.clientWidth + slack
      ) {
        problems.push({ kind: 'cut text', what: name(text) });
        continue;
      }
    }
    // Cut by a box around it that clips and does not scroll.
    const box = boxOf(text);
    for (let a = text.parentElement; a; a = a.parentElement) {
      if (!clips(a)) continue;
      if (scrolls(a) || /(auto|scroll)/.test(getComputedStyle(a).overflowY)) break;
      const around = boxOf(a);
      if (
        box.top < around.top - slack ||
        box.bottom > around.bottom + slack ||
        box.left < around.left - slack ||
        box.right > around.right + slack
      ) {
        problems.push({ kind: 'cut text', what: `${name(text)} in its box` });
      }
      break;
    }
  }

  // A word drawn on two lines has its letters' boxes at two heights.
  for (const text of texts) {
    for (const node of Array.from(text.childNodes)) {
      if (node.nodeType !== Node.TEXT_NODE) continue;
      const content = node.textContent!;
      for (const match of content.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set(
          Array.from(range.getClientRects())
            .filter((r) => r.width > 0)
            .map((r) => Math.round(r.top)),
        );
        if (tops.size > 1)
          problems.push({ kind: 'broken word', what: `"${match[0]}" in ${name(text)}` });
      }
    }
  }

  // Each text drawn in a tab (some draw the label twice, to fade between colours) is the whole
  // label; hidden parts are left out.
  for (const tab of controls.filter((c) => c.getAttribute('role') === 'tab')) {
    const label = tab.getAttribute('aria-label') ?? '';
    const drawn = Array.from(tab.querySelectorAll('*'))
      .filter(
        (el) =>
          !el.closest('[aria-hidden="true"]') &&
          Array.from(el.childNodes).some(
            (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
          ),
      )
      .map((el) => (el.textContent ?? '').trim());
    for (const shown of drawn) {
      if (label !== '' && shown !== label) {
        problems.push({ kind: 'tab label', what: `"${shown}" for "${label}"` });
      }
    }
  }

  for (const alert of Array.from(document.querySelectorAll('[role="alert"]')).filter(inFront)) {
    const height = alert.getBoundingClientRect().height;
    if (height > vh / 4 + slack) problems.push({ kind: 'tall toast', what: `${height} of ${vh}` });
  }

  if (Math.min(vw, vh) >= 600) {
    const wide = controls.filter(
      (c) => c.getAttribute('role') !== 'tab' && c.getBoundingClientRect().width > 600 + slack,
    );
    for (const control of wide) {
      problems.push({
        kind: 'wide control',
        what: `${name(control)} ${control.getBoundingClientRect().width}`,
      });
    }
  }

  const cells = Array.from(document.querySelectorAll('[data-testid="grid-cell"]')).filter(inFront);
  for (const cell of cells) {
    const width = cell.getBoundingClientRect().width;
    if (width > 140 + slack) problems.push({ kind: 'grid', what: `a cell ${width} wide` });
  }
  const grids = new Set(cells.map((cell) => cell.parentElement!));
  for (const grid of grids) {
    const all = Array.from(grid.children);
    const firstTop = all[0]!.getBoundingClientRect().top;
    const firstRow = all.filter((c) => Math.abs(c.getBoundingClientRect().top - firstTop) < 1);
    if (firstRow.length < Math.min(3, all.length)) {
      problems.push({ kind: 'grid', what: `${firstRow.length} columns` });
    }
  }

  if (document.documentElement.scrollWidth > vw + slack) {
    problems.push({
      kind: 'page scrolls sideways',
      what: `${document.documentElement.scrollWidth}`,
    });
  }
  return problems;
}

/** True once the controls on screen sit where they sat at the previous call. */
function settledControls(page: Page): () => Promise<boolean> {
  let last = '';
  return async () => {
    const now = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[role="button"], [role="tab"], input, textarea'))
        .map((e) => {
          const r = e.getBoundingClientRect();
          return `${r.x.toFixed(1)},${r.y.toFixed(1)},${r.width.toFixed(1)}`;
        })
        .join(' '),
    );
    const settled = now === last;
    last = now;
    return settled;
  };
}

/** Waits until no page is sliding: the controls stay put from one look to the next. */
export async function untilStill(page: Page): Promise<void> {
  await expect.poll(settledControls(page), { intervals: [150] }).toBe(true);
}

/** Checks the screen and keeps a picture of it with the test's results. */
export async function expectFits(page: Page, info: TestInfo, screen: string): Promise<void> {
  // Let slides and fades end: they move controls over one another for a moment.
  await expect
    .poll(settledControls(page), { intervals: [150], message: `${screen} keeps moving` })
    .toBe(true);
  const shot = `${String(info.attachments.length + 1).padStart(2, '0')}-${screen}.png`;
  await page.screenshot({ path: info.outputPath(shot), scale: 'css' });
  const problems = await page.evaluate(findProblems);
  expect(problems, `layout of ${screen}`).toEqual([]);
  await info.attach(screen, { path: info.outputPath(shot), contentType: 'image/png' });
}

/** Waits for the toast with `text` to be placed and shown, then checks it covers no control. */
export async function expectToastClear(page: Page, text: string): Promise<void> {
  const alert = page.getByRole('alert').filter({ hasText: text });
  await expect.poll(() => alert.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  const covered = await alert.evaluate((toast) => {
    const t = toast.getBoundingClientRect();
    return Array.from(
      document.querySelectorAll('button, [role="button"], [role="tab"], input, textarea, a[href]'),
    )
      .filter(
        (el) =>
          !el.closest('[aria-hidden="true"], [inert]') &&
          el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      )
      .filter((el) => {
        const r = el.getBoundingClientRect();
        const w = Math.min(r.right, t.right) - Math.max(r.left, t.left);
        const h = Math.min(r.bottom, t.bottom) - Math.max(r.top, t.top);
        return w > 1 && h > 1;
      })
      .map((el) => el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.tagName);
  });
  expect(covered, `what the toast "${text}" covers`).toEqual([]);
}
