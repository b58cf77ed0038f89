// The VPN button's first picture as plain SVG: the frame its player shows first (the start of
// the off loop), drawn by the player itself, so that the still and the player match exactly.
import { JSDOM } from 'jsdom';
import { VpnOff } from '../src/presentation/modules/home/HomeState';
import { frameAt, progressAt, rangeFor } from '../src/presentation/modules/home/vpnButtonRanges';

/** A document for the player where there is none (a script run by Node). */
function ensureDocument(): void {
  if (typeof document !== 'undefined') return;
  const { window } = new JSDOM('<!doctype html><html><body></body></html>');
  Object.assign(globalThis, { window, document: window.document });
  Object.defineProperty(globalThis, 'navigator', { value: window.navigator, configurable: true });
}

/** What the player shows first: the start of the off loop. */
export function renderStill(animation: object): Promise<string> {
  return renderFrame(animation, progressAt(rangeFor(new VpnOff()), 0));
}

/** The player's picture at a controller value, as plain SVG. */
export async function renderFrame(animation: object, progress: number): Promise<string> {
  ensureDocument();
  // The player probes a canvas when it loads; the SVG renderer never draws on one.
  const canvas = window.HTMLCanvasElement.prototype;
  const getContext = canvas.getContext;
  canvas.getContext = (() => ({ fillStyle: '', fillRect: () => {} })) as never;
  try {
    const { default: lottie } = await import('lottie-web/build/player/lottie_light.js');
    const container = document.createElement('div');
    document.body.append(container);
    const item = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: false,
      autoplay: false,
      animationData: structuredClone(animation),
    });
    item.goToAndStop(frameAt(progress, item.totalFrames), true);
    const svg = container.querySelector('svg');
    if (svg === null) throw new Error('The player drew no SVG');
    const still = plain(svg);
    item.destroy();
    container.remove();
    return still;
  } finally {
    canvas.getContext = getContext;
  }
}

/** The drawing alone: no hidden layers, no clip (its ids would clash with the player's). */
function plain(svg: SVGSVGElement): string {
  svg.querySelector('defs')?.remove();
  const all = [svg, ...svg.querySelectorAll('*')];
  for (const element of all) {
    if (element.getAttribute('style')?.includes('display: none')) element.remove();
  }
  for (const element of [svg, ...svg.querySelectorAll('*')]) {
    element.removeAttribute('style');
    element.removeAttribute('clip-path');
  }
  svg.removeAttribute('xmlns:xlink');
  // On a layer of its own, as the player draws it, so that the edges come out the same.
  svg.setAttribute('style', 'transform: translate3d(0px, 0px, 0px)');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  return svg.outerHTML;
}
