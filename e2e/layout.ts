// What every screen must hold at any window size: each control on screen or reachable by scrolling
// the page it belongs to, no two controls (or a toast and a control) on top of each other, no
// text cut by its box, and grid cells of at most 140 points.
import { expect, type Page, type TestInfo } from '@playwright/test';

export interface LayoutProblem {
  kind: 'unreachable' | 'overlap' | 'cut text' | 'grid' | 'page scrolls sideways';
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
