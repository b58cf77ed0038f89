import type { Page } from '@playwright/test';

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: number[];
}

/** A PNG screenshot's pixels, decoded by the browser itself. */
export function pixelsOf(page: Page, png: Buffer): Promise<Pixels> {
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    return { width: image.width, height: image.height, data: [...data] };
  }, png.toString('base64'));
}

/** How many pixels of two screenshots of one size differ by more than `tolerance` in a channel. */
export function differingPixels(a: Pixels, b: Pixels, tolerance = 8): number {
  if (a.width !== b.width || a.height !== b.height)
    throw new Error('The screenshots differ in size');
  let differing = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    for (let channel = 0; channel < 3; channel++) {
      if (Math.abs(a.data[i + channel]! - b.data[i + channel]!) > tolerance) {
        differing += 1;
        break;
      }
    }
  }
  return differing;
}

/** The colour at (x, y) as "rgb(r,g,b)". */
export function colourAt(pixels: Pixels, x: number, y: number): string {
  const i = (Math.round(y) * pixels.width + Math.round(x)) * 4;
  return `rgb(${pixels.data[i]},${pixels.data[i + 1]},${pixels.data[i + 2]})`;
}
