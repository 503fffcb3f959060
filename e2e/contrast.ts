import { expect, type Locator } from '@playwright/test';

export const MIN_TEXT_CONTRAST = 4.5;

export interface TextContrast {
  ratio: number;
  /** The text colour and the colour behind it, as drawn (translucent layers composited). */
  text: string;
  background: string;
}

/**
 * How well a text stands out, measured in the page from computed colours: the text colour against
 * its background, found by walking up to the first opaque one and laying every translucent one
 * met on the way over it. A text over a picture cannot be measured and fails.
 */
export function textContrast(target: Locator): Promise<TextContrast> {
  return target.evaluate((element) => {
    type Rgba = [number, number, number, number];
    const ctx = document.createElement('canvas').getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('no 2d canvas');
    // The canvas reads any CSS colour syntax the browser computes.
    const rgba = (css: string): Rgba => {
      ctx.clearRect(0, 0, 1, 1);
      ctx.fillStyle = css;
      ctx.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = ctx.getImageData(0, 0, 1, 1).data;
      return [r, g, b, a / 255];
    };
    const over = (top: Rgba, below: Rgba): Rgba => [
      top[0] * top[3] + below[0] * (1 - top[3]),
      top[1] * top[3] + below[1] * (1 - top[3]),
      top[2] * top[3] + below[2] * (1 - top[3]),
      1,
    ];
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const show = ([r, g, b]: Rgba) => `rgb(${[r, g, b].map(Math.round).join(', ')})`;

    const layers: Rgba[] = [];
    let opacity = 1;
    let base: Rgba = [255, 255, 255, 1]; // the canvas, when nothing on the way is opaque
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      opacity *= Number(style.opacity);
      if (style.backgroundImage !== 'none') throw new Error(`"${element.textContent}" is over a picture`);
      const colour = rgba(style.backgroundColor);
      if (colour[3] >= 1) {
        base = colour;
        break;
      }
      if (colour[3] > 0) layers.push(colour);
    }
    const background = layers.reduceRight<Rgba>((below, top) => over(top, below), base);
    const own = rgba(getComputedStyle(element).color);
    const text = over([own[0], own[1], own[2], own[3] * opacity], background);
    const [hi, lo] = [luminance(text), luminance(background)].sort((a, b) => b - a);
    return { ratio: (hi + 0.05) / (lo + 0.05), text: show(text), background: show(background) };
  });
}

/** Each text is shown in the scope and keeps a contrast of at least 4.5:1 against its background. */
export async function expectReadable(scope: Locator, texts: string[]): Promise<void> {
  for (const wanted of texts) {
    const element = scope.getByText(wanted).first();
    await expect(element).toBeVisible();
    const measured = await textContrast(element);
    expect
      .soft(measured.ratio, `contrast of "${wanted}" (${measured.text} on ${measured.background})`)
      .toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  }
}
