import type { Locator } from '@playwright/test';

/** A control whose hit area is too small: where it is, and what a finger can hit of it. */
export interface SmallTarget {
  control: string;
  drawn: { width: number; height: number };
  hit: { width: number; height: number };
}

/**
 * Measures, for every control shown in `scope`, the stretch across its centre in each direction
 * where a touch lands on it (the element the browser finds at a point is the control, inside it,
 * or a wrapper that hands the touch to it). A control passes with 48 by 48, or with 24 by 24
 * where a neighbour's own area is what stops it short of 48.
 */
export async function smallTargets(scope: Locator): Promise<SmallTarget[]> {
  return scope.evaluate(async (root) => {
    const CONTROL = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'textarea',
      'select',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="combobox"]',
      '[role="option"]',
      '[role="menuitem"]',
      '[role="slider"]',
    ].join(',');
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return (
        r.width > 0 &&
        r.height > 0 &&
        !el.closest('[aria-hidden="true"], [inert]') &&
        getComputedStyle(el).visibility !== 'hidden'
      );
    };
    const controls = [...root.querySelectorAll(CONTROL)].filter(
      (el) => shown(el) && !(el as HTMLButtonElement).disabled && el.getAttribute('aria-disabled') !== 'true',
    );
    /** The control a touch at the element lands on: its nearest control, or the one a wrapper holds. */
    const owner = (hit: Element | null): Element | undefined => {
      if (!hit) return undefined;
      const own = hit.closest(CONTROL);
      if (own) return own;
      const wrapper = hit.closest('label, .MuiInputBase-root');
      // A growing text area measures itself with a hidden copy, which is no control.
      const inside = wrapper ? [...wrapper.querySelectorAll(CONTROL)].filter(shown) : [];
      return inside.length === 1 ? inside[0] : undefined;
    };
    const lands = (c: Element, x: number, y: number) => {
      const o = owner(document.elementFromPoint(x, y));
      return o === c || (o !== undefined && (c.contains(o) || o.contains(c)));
    };
    const onOther = (c: Element, x: number, y: number) => {
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true;
      const o = owner(document.elementFromPoint(x, y));
      return o !== undefined && o !== c && !c.contains(o) && !o.contains(c);
    };
    /** How far from (x, y) along (dx, dy) touches still land on the control, and what stops them. */
    const reach = (c: Element, x: number, y: number, dx: number, dy: number) => {
      let d = 0;
      while (d < 60 && lands(c, x + dx * (d + 0.5), y + dy * (d + 0.5))) d += 0.5;
      return { d, byNeighbour: onOther(c, x + dx * (d + 1), y + dy * (d + 1)) };
    };
    const small = [];
    const inView = (r: DOMRect) => {
      const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
      return x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
    };
    for (const c of controls) {
      let r = c.getBoundingClientRect();
      // A list easing to its place or snapping to a page moves it a while longer, and a scroll of its
      // own (the home list's to the month) can take the control away again: bring it back until it stays.
      for (let tries = 0; tries < 4 && (tries === 0 || !inView(r)); tries++) {
        c.scrollIntoView({ block: 'center', inline: 'center' });
        r = c.getBoundingClientRect();
        for (let still = 0, frames = 0; still < 3 && frames < 120; frames++) {
          await frame();
          const now = c.getBoundingClientRect();
          still = now.x === r.x && now.y === r.y ? still + 1 : 0;
          r = now;
        }
      }
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const [left, right, up, down] = [
        reach(c, x, y, -1, 0),
        reach(c, x, y, 1, 0),
        reach(c, x, y, 0, -1),
        reach(c, x, y, 0, 1),
      ];
      const width = left.d + right.d;
      const height = up.d + down.d;
      const fits = (size: number, a: typeof left, b: typeof left) =>
        size >= 47 || (size >= 23.5 && (size >= 47 || a.byNeighbour || b.byNeighbour));
      if (!fits(width, left, right) || !fits(height, up, down)) {
        const name = c.getAttribute('aria-label') ?? c.textContent?.trim().slice(0, 40) ?? '';
        small.push({
          control: `${c.tagName.toLowerCase()}${c.getAttribute('role') ? `[${c.getAttribute('role')}]` : ''} "${name}"`,
          drawn: { width: Math.round(r.width), height: Math.round(r.height) },
          hit: { width, height },
        });
      }
    }
    return small;
  });
}
