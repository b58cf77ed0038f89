// Writes the VPN button's Lottie animation (our own drawing): a round button with a power
// glyph. Frames 11 to 111 are the "connected" loop (a pulsing halo on a green button); frames
// 113 to 120 are the resting "off" look, still from the first frame of the off loop on.
// Also writes that first frame as a plain SVG, which the home screen draws at once, before the
// player is in.
import { writeFileSync } from 'node:fs';
import { renderStill } from './vpnButtonStill';

/**
 * Serves as the out point of the composition and of each layer, so they end together. At 30 frames
 * a second the 120 frames last 4 seconds.
 */
const frames = 120;
const size = 224;
/**
 * Layers sit at this point, (112, 112), while their shapes are drawn around the origin, so scaling
 * the halo grows it evenly from the middle of the picture.
 */
const centre = [size / 2, size / 2];

/**
 * Easing handles need an entry per eased dimension: this one serves single values and colours,
 * ease3 the three-part scale of the halo.
 */
const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
const ease3 = { i: { x: [0.4, 0.4, 0.4], y: [1, 1, 1] }, o: { x: [0.6, 0.6, 0.6], y: [0, 0, 0] } };

type Key = [number, number[]];
/**
 * Turns [frame, value] pairs into Lottie keyframes. Easing describes the way to the next keyframe,
 * so the last one carries none. Keys must be in ascending frame order.
 */
function animated(keys: Key[], easing: object = ease) {
  return {
    a: 1,
    k: keys.map(([t, s], index) => (index === keys.length - 1 ? { t, s } : { t, s, ...easing })),
  };
}
const fixed = (k: unknown) => ({ a: 0, k });

const grey = [0.33, 0.35, 0.4, 1];
const green = [0.13, 0.77, 0.45, 1];
const white = [1, 1, 1, 1];

function transform(extra: Record<string, unknown> = {}) {
  return {
    ty: 'tr',
    p: fixed([0, 0]),
    a: fixed([0, 0]),
    s: fixed([100, 100]),
    r: fixed(0),
    o: fixed(100),
    sk: fixed(0),
    sa: fixed(0),
    ...extra,
  };
}

/**
 * Properties in `ks` are spread last and so replace the defaults; the halo uses this to animate
 * its opacity and scale. Every layer spans the whole composition.
 */
function layer(name: string, index: number, shapes: unknown[], ks: Record<string, unknown> = {}) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: fixed(100),
      r: fixed(0),
      p: fixed([...centre, 0]),
      a: fixed([0, 0, 0]),
      s: fixed([100, 100, 100]),
      ...ks,
    },
    ao: 0,
    shapes,
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
}

/**
 * Shared by the button and the halo so that both change colour in step. Equal neighbouring keys
 * hold the colour: green from 11 to 111, grey from 113 to 120, which keeps the off look still.
 */
const buttonColour = animated([
  [0, grey],
  [11, green],
  [111, green],
  [113, grey],
  [120, grey],
]);

/**
 * Two pulses, frames 11 to 61 and 62 to 111: opacity falls from 35 to 0 while the scale grows from
 * 100 to 124. The jump back between 61 and 62 starts from opacity 0, and after 111 the halo stays
 * invisible while its scale returns to 100. At its widest the circle is 176 × 1.24, about 218,
 * which still fits the 224 canvas.
 */
const halo = layer(
  'halo',
  3,
  [
    {
      ty: 'gr',
      nm: 'halo',
      it: [
        { ty: 'el', nm: 'circle', d: 1, p: fixed([0, 0]), s: fixed([176, 176]) },
        { ty: 'fl', nm: 'fill', c: buttonColour, o: fixed(100), r: 1 },
        transform(),
      ],
    },
  ],
  {
    o: animated([
      [0, [0]],
      [11, [35]],
      [61, [0]],
      [62, [35]],
      [111, [0]],
      [120, [0]],
    ]),
    s: animated(
      [
        [0, [100, 100, 100]],
        [11, [100, 100, 100]],
        [61, [124, 124, 100]],
        [62, [100, 100, 100]],
        [111, [124, 124, 100]],
        [120, [100, 100, 100]],
      ],
      ease3,
    ),
  },
);

const button = layer('button', 2, [
  {
    ty: 'gr',
    nm: 'button',
    it: [
      { ty: 'el', nm: 'circle', d: 1, p: fixed([0, 0]), s: fixed([160, 160]) },
      { ty: 'fl', nm: 'fill', c: buttonColour, o: fixed(100), r: 1 },
      transform(),
    ],
  },
]);

/**
 * The trim keeps 12% to 88% of the ring, leaving a gap at the top where the ellipse path starts.
 * The bar runs from -38 to -6 through that gap, as the top of the ring lies at 4 - 32 = -28.
 */
const glyph = layer('power', 1, [
  {
    ty: 'gr',
    nm: 'arc',
    it: [
      { ty: 'el', nm: 'ring', d: 1, p: fixed([0, 4]), s: fixed([64, 64]) },
      { ty: 'tm', nm: 'gap', s: fixed(12), e: fixed(88), o: fixed(0), m: 1 },
      { ty: 'st', nm: 'stroke', c: fixed(white), o: fixed(100), w: fixed(9), lc: 2, lj: 2 },
      transform(),
    ],
  },
  {
    ty: 'gr',
    nm: 'bar',
    it: [
      {
        ty: 'sh',
        nm: 'line',
        ks: fixed({
          i: [
            [0, 0],
            [0, 0],
          ],
          o: [
            [0, 0],
            [0, 0],
          ],
          v: [
            [0, -38],
            [0, -6],
          ],
          c: false,
        }),
      },
      { ty: 'st', nm: 'stroke', c: fixed(white), o: fixed(100), w: fixed(9), lc: 2, lj: 2 },
      transform(),
    ],
  },
]);

/**
 * Lottie paints the first layer on top, so the glyph covers the button and the button covers the
 * halo.
 */
const animation = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: frames,
  w: size,
  h: size,
  nm: 'kivorn_main',
  ddd: 0,
  assets: [],
  layers: [glyph, button, halo],
};

// Both output paths are relative to the working directory, so the script has to be run from the
// project root.
writeFileSync('public/assets/animations/kivorn_main.json', `${JSON.stringify(animation)}\n`);
writeFileSync(
  'src/presentation/modules/home/vpnButtonStill.svg',
  `${await renderStill(animation)}\n`,
);
