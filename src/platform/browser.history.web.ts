// The browser's history follows the stack: one entry per page, each at its page's address.
// Back and Forward are then the app's own: Back closes the page on top (as its close button
// does), Back from the first screen leaves the app, and Forward opens nothing that has closed
// (`open` may bring back a page that can be opened afresh, such as the login).
import { StackActions } from '@react-navigation/native';

import { addressOf, pathOfRoute, type AppAddress } from './address';
import { navigationRef } from './navigation';

export interface AddressFollower {
  stackChanged(): void;
  stop(): void;
}

/** What the app keeps in each of its history entries: how deep in the app the entry is. */
interface EntryState {
  brindoDepth: number;
}

const depthOf = (state: unknown): number | null =>
  typeof state === 'object' &&
  state !== null &&
  'brindoDepth' in state &&
  typeof state.brindoDepth === 'number'
    ? state.brindoDepth
    : null;

interface Shown {
  key: string;
  path: string;
}

// A move the browser does not make (nothing there to go to) must not hold later changes back.
const moveGivenUpMs = 1500;

class BrowserHistory implements AddressFollower {
  /** The stack's pages as their history entries hold them, the first screen first. */
  private shown: Shown[] = [];
  /** The depth of the entry that holds the stack's first page. */
  private base: number;
  /** The depth of the entry the browser is at. */
  private at: number;
  /** A move of ours under way: the popstate it brings is not the student's. */
  private moving: { done: () => void; givenUp: ReturnType<typeof setTimeout> } | null = null;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly open: (address: AppAddress) => void) {
    this.base = depthOf(window.history.state) ?? 0;
    this.at = this.base;
    window.addEventListener('popstate', this.onPopState);
    this.stackChanged();
  }

  stop(): void {
    window.removeEventListener('popstate', this.onPopState);
    if (this.moving) clearTimeout(this.moving.givenUp);
  }

  stackChanged(): void {
    this.whenStill(() => this.follow());
  }

  /** The stack's pages with the address each one shows; a page without one shows the last. */
  private stack(): Shown[] {
    const routes = navigationRef.getRootState()?.routes ?? [];
    const stack: Shown[] = [];
    for (const route of routes) {
      const own = pathOfRoute(route);
      const path = own ?? stack[stack.length - 1]?.path ?? window.location.pathname;
      stack.push({ key: route.key, path });
    }
    return stack;
  }

  private follow(): void {
    const next = this.stack();
    if (next.length === 0) return;
    let same = 0;
    while (
      same < next.length &&
      same < this.shown.length &&
      next[same]!.key === this.shown[same]!.key
    ) {
      same += 1;
    }
    // Entries ahead of the browser's are not ours to keep.
    const keep = Math.min(Math.max(1, same), this.at - this.base + 1);
    const back = this.at - (this.base + keep - 1);
    const write = () => {
      const top = this.base + keep - 1;
      if (
        window.location.pathname !== next[keep - 1]!.path ||
        depthOf(window.history.state) !== top
      )
        window.history.replaceState(entry(top), '', next[keep - 1]!.path);
      for (let i = keep; i < next.length; i += 1)
        window.history.pushState(entry(this.base + i), '', next[i]!.path);
      this.at = this.base + next.length - 1;
      this.shown = next;
    };
    if (back > 0) this.go(-back, write);
    else write();
  }

  private readonly onPopState = () => {
    const depth = depthOf(window.history.state);
    if (this.moving) {
      if (depth !== null) this.at = depth;
      this.moved();
      return;
    }
    // A fragment of the page, or an entry someone else made: not a move between pages.
    if (depth === null) return;
    if (depth < this.at) this.back(depth);
    else if (depth > this.at) this.forward(depth);
  };

  /** Back to `depth`: the pages above it close; before the first screen, the app is left. */
  private back(depth: number): void {
    this.at = depth;
    const index = depth - this.base;
    const above = this.shown.length - 1 - Math.max(0, index);
    if (above > 0) navigationRef.dispatch(StackActions.pop(above));
    if (index >= 0) return;
    // The entry before the first screen is one of an earlier visit: the first screen takes
    // it, and the browser goes on to whatever was before the app.
    this.base = depth;
    this.shown = this.shown.slice(0, 1);
    window.history.replaceState(entry(depth), '', this.shown[0]?.path ?? window.location.pathname);
    window.history.go(-(depth + 1));
  }

  /** Forward: the page ahead has closed; the browser goes back to the stack's top. */
  private forward(depth: number): void {
    const steps = depth - this.at;
    const address = addressOf(window.location.pathname);
    this.at = depth;
    this.go(-steps, () => {
      if (steps === 1 && address) this.open(address);
    });
  }

  private go(delta: number, then: () => void): void {
    const done = () => {
      this.moving = null;
      then();
      this.waiting.splice(0).forEach((work) => this.whenStill(work));
    };
    this.moving = { done, givenUp: setTimeout(() => this.moved(), moveGivenUpMs) };
    window.history.go(delta);
  }

  private moved(): void {
    const moving = this.moving;
    if (!moving) return;
    clearTimeout(moving.givenUp);
    moving.done();
  }

  private whenStill(work: () => void): void {
    if (this.moving) this.waiting.push(work);
    else work();
  }
}

const entry = (depth: number): EntryState => ({ brindoDepth: depth });

/** Starts once the stack is in place; `open` hears the address a Forward would reopen. */
export function followAddresses(open: (address: AppAddress) => void): AddressFollower {
  return new BrowserHistory(open);
}
