/**
 * Draws the speaking practice's pictures and result animations, so the app ships no artwork it
 * does not own: `npx tsx scripts/make_practice_art.ts`.
 *
 * - public/packages/comp_ai/assets/images/: the partner's built-in avatar, the report icon, the
 *   two rating faces and the two thank-you pictures (SVG drawings turned into WebP or PNG by
 *   Chromium's canvas, at three times their size on screen);
 * - public/packages/comp_ai/assets/lottie/ai_chat_user_result_<level>/data.json: the result
 *   animations (Lottie JSON of shape layers only: a badge in the level's colour with its stars and
 *   a burst of dots, two seconds);
 * - sandbox/fixtures/resource/school/88/speak_avatar.png: the sandbox school's own avatar.
 */
import * as prettier from 'prettier';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawPictures, type Picture } from './draw_pictures';

/**
 * Taken from the script's own place rather than the working directory, so the command can be run
 * from anywhere.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const images = path.join(root, 'public/packages/comp_ai/assets/images');
const lottie = path.join(root, 'public/packages/comp_ai/assets/lottie');

// Pictures ------------------------------------------------------------------------------------

const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${body}</svg>`;

/** A friendly round partner with a headset, on a transparent ground. */
const partner = svg(`
  <circle cx="50" cy="54" r="36" fill="#fff"/>
  <path d="M18 50a32 32 0 0 1 64 0" fill="none" stroke="#0b3d91" stroke-width="6" stroke-linecap="round"/>
  <rect x="10" y="46" width="12" height="20" rx="6" fill="#0b3d91"/>
  <rect x="78" y="46" width="12" height="20" rx="6" fill="#0b3d91"/>
  <path d="M84 66q0 14-18 16" fill="none" stroke="#0b3d91" stroke-width="4" stroke-linecap="round"/>
  <circle cx="64" cy="82" r="4" fill="#0b3d91"/>
  <circle cx="38" cy="52" r="5" fill="#141414"/>
  <circle cx="62" cy="52" r="5" fill="#141414"/>
  <circle cx="30" cy="63" r="5" fill="#ffb3c1"/>
  <circle cx="70" cy="63" r="5" fill="#ffb3c1"/>
  <path d="M40 66q10 9 20 0" fill="none" stroke="#141414" stroke-width="4" stroke-linecap="round"/>`);

/** The sandbox school's avatar: a panda. */
const panda = svg(`
  <circle cx="50" cy="50" r="50" fill="#ffe9b8"/>
  <circle cx="24" cy="28" r="13" fill="#262626"/>
  <circle cx="76" cy="28" r="13" fill="#262626"/>
  <circle cx="50" cy="55" r="34" fill="#fff"/>
  <ellipse cx="37" cy="52" rx="8" ry="10" fill="#262626" transform="rotate(-20 37 52)"/>
  <ellipse cx="63" cy="52" rx="8" ry="10" fill="#262626" transform="rotate(20 63 52)"/>
  <circle cx="38" cy="51" r="3" fill="#fff"/>
  <circle cx="62" cy="51" r="3" fill="#fff"/>
  <ellipse cx="50" cy="66" rx="6" ry="4" fill="#262626"/>
  <path d="M44 74q6 5 12 0" fill="none" stroke="#262626" stroke-width="3" stroke-linecap="round"/>`);

/** Thumbs down, in the practice's blue: the report button. */
const thumbDown = svg(`
  <g fill="#237dff">
    <rect x="10" y="16" width="18" height="46" rx="5"/>
    <path d="M34 18h34c7 0 12 4 14 10l8 26c2 7-3 14-10 14H62l3 14c1 7-4 12-10 10-3-1-5-3-6-6L38 64c-3-3-4-6-4-10z"/>
  </g>`);

/**
 * The mouth is SVG path data in the 100 x 100 box, where y grows downwards: a control point below
 * the ends (q18 18) gives a smile, one above them (q16-14) a frown. The cheeks are optional, for
 * the happy face.
 */
const face = (mouth: string, cheeks: boolean) =>
  svg(`
  <circle cx="50" cy="50" r="44" fill="#ffc93c"/>
  <circle cx="50" cy="50" r="44" fill="none" stroke="#f2a900" stroke-width="4"/>
  <circle cx="35" cy="42" r="6" fill="#5b3a00"/>
  <circle cx="65" cy="42" r="6" fill="#5b3a00"/>
  ${cheeks ? '<circle cx="26" cy="58" r="6" fill="#ff8f66" opacity="0.7"/><circle cx="74" cy="58" r="6" fill="#ff8f66" opacity="0.7"/>' : ''}
  <path d="${mouth}" fill="none" stroke="#5b3a00" stroke-width="6" stroke-linecap="round"/>`);

/** A pink flower on its stem. */
const flower = svg(`
  <path d="M50 56v38" stroke="#2fa84f" stroke-width="6" stroke-linecap="round"/>
  <path d="M50 80c-4-12-16-16-26-12 4 10 14 14 26 12z" fill="#3cc262"/>
  <path d="M50 74c4-12 16-16 26-12-4 10-14 14-26 12z" fill="#3cc262"/>
  <g fill="#ff7aa8">
    ${[0, 72, 144, 216, 288].map((a) => `<ellipse cx="50" cy="22" rx="12" ry="18" transform="rotate(${a} 50 40)"/>`).join('')}
  </g>
  <circle cx="50" cy="40" r="11" fill="#ffd23f"/>`);

/** A flexed arm: keep going. */
const muscle = svg(`
  <path d="M18 86c-4-20 2-38 14-52l10-16c3-5 9-7 14-4l6 4c5 3 5 10 1 14l-9 8c8-2 18 0 26 8 9 9 10 24 2 34-6 7-16 10-26 8z"
    fill="#ffb36b" stroke="#e0802a" stroke-width="4" stroke-linejoin="round"/>
  <path d="M44 62c6-6 16-6 22 0" fill="none" stroke="#e0802a" stroke-width="4" stroke-linecap="round"/>
  <g fill="#ffd23f"><path d="M80 14l3 8 8 3-8 3-3 8-3-8-8-3 8-3z"/><path d="M88 40l2 5 5 2-5 2-2 5-2-5-5-2 5-2z"/></g>`);

/**
 * Each row holds the target file, its SVG, a size and the image type. The type goes with the
 * file's ending, so change both together when a picture moves between PNG and WebP.
 */
const pictures: Picture[] = [
  [path.join(images, 'icon_ai_chat_lian_kou_yu.webp'), partner, 75, 'image/webp'],
  [path.join(images, 'ai_trample.png'), thumbDown, 69, 'image/png'],
  [path.join(images, 'chat_eval_good.webp'), face('M32 60q18 18 36 0', true), 84, 'image/webp'],
  [path.join(images, 'chat_eval_bad.webp'), face('M34 70q16-14 32 0', false), 84, 'image/webp'],
  [path.join(images, 'thanks_eval_flower.webp'), flower, 144, 'image/webp'],
  [path.join(images, 'thanks_eval_masule.webp'), muscle, 144, 'image/webp'],
  [path.join(root, 'sandbox/fixtures/resource/school/88/speak_avatar.png'), panda, 96, 'image/png'],
];

// Result animations ---------------------------------------------------------------------------

type Key = [frame: number, value: number[]];
/**
 * A Lottie property that does not move: a is 0 and k is the plain value.
 */
const still = (k: unknown) => ({ a: 0, k });
/**
 * The handles of the curve between two keys: the value leaves the first key slowly and slows down
 * again as it reaches the next.
 */
const ease = { i: { x: [0.3], y: [1] }, o: { x: [0.5], y: [0] } };
/**
 * The animated form of a property: a is 1 and k lists the keys. The last key gets no easing
 * because nothing follows it; pop(0) has keys at frames 0, 8 and 13, and the first two carry the
 * curve. Keys must be in order of frame.
 */
const moving = (keys: Key[]) => ({
  a: 1,
  k: keys.map(([t, s], n) => (n < keys.length - 1 ? { t, s, ...ease } : { t, s })),
});
/**
 * Lottie wants channels from 0 to 1 plus an alpha: 0xff982a is 255, 152, 42 and becomes about 1,
 * 0.596, 0.165, 1.
 */
const rgb = (hex: number) => [((hex >> 16) & 255) / 255, ((hex >> 8) & 255) / 255, (hex & 255) / 255, 1];
const FRAMES = 60;

const fill = (hex: number) => ({ ty: 'fl', c: still(rgb(hex)), o: still(100), r: 1, nm: 'fill' });
/**
 * The 2 for lc and lj means round caps and round joins, which gives the open lines of the signs
 * soft ends.
 */
const stroke = (hex: number, w: number) => ({
  ty: 'st',
  c: still(rgb(hex)),
  o: still(100),
  w: still(w),
  lc: 2,
  lj: 2,
  nm: 'stroke',
});
/**
 * A transform that changes nothing, with scale and opacity in percent. One object is shared by all
 * the groups, so it must not be altered for a single one.
 */
const shapeTransform = {
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  nm: 'transform',
};
/**
 * Within a group a fill or stroke applies to the shapes listed before it, so pass the outline
 * first and its paint after it. The transform is added at the end.
 */
const group = (items: unknown[]) => ({ ty: 'gr', it: [...items, shapeTransform], nm: 'group' });
/**
 * d is the diameter. The centre is the layer's own origin, so scaling the layer makes the disc
 * grow from its middle.
 */
const ellipse = (d: number) => ({ ty: 'el', p: still([0, 0]), s: still([d, d]), d: 1, nm: 'ellipse' });
/**
 * The i and o lists are the curve handles of each corner. All are zero, which makes straight
 * segments, and both need as many entries as there are points.
 */
const polyline = (points: number[][], closed: boolean) => ({
  ty: 'sh',
  ks: still({ i: points.map(() => [0, 0]), o: points.map(() => [0, 0]), v: points, c: closed }),
  nm: 'path',
});

/**
 * Ten corners, 36 degrees apart, alternate between r and 0.45 r, starting at the top because y
 * grows downwards. For r = 26 the first is [0, -26] and the second [6.9, -9.5]; rounding to one
 * decimal keeps the JSON short.
 */
function star(r: number): number[][] {
  return Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const d = i % 2 === 0 ? r : r * 0.45;
    return [Math.round(d * Math.cos(a) * 10) / 10, Math.round(d * Math.sin(a) * 10) / 10];
  });
}

/**
 * Numbers the layers of the animation being built. It is shared state: layer() raises it and
 * resultAnimation() resets it.
 */
let index = 0;
/**
 * Builds a shape layer (type 4) that lasts the whole animation. Shapes are drawn around [0, 0] and
 * the layer is moved to 'at', so scaling happens about that point. Without keys, scale and opacity
 * stay at 100 percent.
 */
function layer(
  name: string,
  at: number[],
  shapes: unknown[],
  { scale, opacity }: { scale?: Key[]; opacity?: Key[] },
) {
  return {
    ddd: 0,
    ind: ++index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: opacity ? moving(opacity) : still(100),
      r: still(0),
      p: still([...at, 0]),
      a: still([0, 0, 0]),
      s: scale ? moving(scale) : still([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

/** Pops in from nothing, overshoots a little, settles; the whole fades out in the last frames. */
const pop = (from: number): Key[] => [
  [from, [0, 0, 100]],
  [from + 8, [118, 118, 100]],
  [from + 13, [100, 100, 100]],
];
/**
 * Two equal keys hold full opacity until frame 48; the fade then takes the last 12 frames, 0.4
 * seconds at 30 frames a second.
 */
const fadeOut: Key[] = [
  [0, [100]],
  [48, [100]],
  [FRAMES, [0]],
];

/** The sign inside the badge: a check (perfect), a smile (great), an upward arrow (keep going). */
const SIGNS: Record<string, number[][]> = {
  perfect: [
    [-34, 2],
    [-10, 26],
    [36, -22],
  ],
  great: [
    [-30, 4],
    [-15, 22],
    [0, 28],
    [15, 22],
    [30, 4],
  ],
  cool: [
    [-26, -2],
    [0, -28],
    [26, -2],
    [0, -28],
    [0, 30],
  ],
};

/**
 * The level must be a key of SIGNS. Three stars give 15 layers: the stars, the sign, the badge and
 * ten dots. Resetting the counter makes each file number its layers from 1, whatever was built
 * before it.
 */
function resultAnimation(level: string, colour: number, stars: number) {
  index = 0;
  const layers: unknown[] = [];
  const c = 200;
  // Front layers come first in a Lottie file.
  for (let i = 0; i < stars; i++) {
    // Spreads the stars evenly about the middle, the outer ones lower. Three stars stand at x 138,
    // 200, 262 and y 96, 82, 96; two at x 169 and 231, both at y 89; a single one at 200, 82.
    const x = c + (i - (stars - 1) / 2) * 62;
    const y = c - 118 + Math.abs(i - (stars - 1) / 2) * 14;
    layers.push(
      layer(
        `star ${i + 1}`,
        [x, y],
        [group([polyline(star(26), true), fill(0xffc93c), stroke(0xffffff, 4)])],
        {
          scale: pop(10 + i * 5),
          opacity: fadeOut,
        },
      ),
    );
  }
  // The sign is listed before the badge so that it shows in front of it. The badge starts at frame
  // 0, the sign at 6 and the stars from 10, five frames apart; a third star settles at frame 33,
  // well before the fade.
  layers.push(
    layer('sign', [c, c], [group([polyline(SIGNS[level], false), stroke(0xffffff, 16)])], {
      scale: pop(6),
      opacity: fadeOut,
    }),
    layer('badge', [c, c], [group([ellipse(150), fill(colour), stroke(0xffffff, 8)])], {
      scale: pop(0),
      opacity: fadeOut,
    }),
  );
  // Ten dots, 36 degrees apart, alternate between 150 and 176 from the centre, clear of the
  // badge's radius of 75 and inside the 400-wide frame. Every third one is gold. They are gone by
  // frame 34, and being last they lie behind everything else.
  for (let i = 0; i < 10; i++) {
    const a = (i / 10) * 2 * Math.PI;
    const far = 150 + (i % 2) * 26;
    layers.push(
      layer(
        `dot ${i + 1}`,
        [c + Math.round(far * Math.cos(a)), c + Math.round(far * Math.sin(a))],
        [group([ellipse(i % 2 ? 14 : 20), fill(i % 3 === 0 ? 0xffc93c : colour)])],
        {
          scale: [
            [4, [0, 0, 100]],
            [14, [100, 100, 100]],
            [30, [40, 40, 100]],
          ],
          opacity: [
            [4, [0]],
            [10, [100]],
            [34, [0]],
          ],
        },
      ),
    );
  }
  // 60 frames at 30 a second make two seconds. The 400 x 400 frame goes with the centre of 200
  // used above, so a new size needs both changed.
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: FRAMES,
    w: 400,
    h: 400,
    nm: `result ${level}`,
    ddd: 0,
    assets: [],
    layers,
  };
}

/**
 * The level names the output folder and also picks the sign, so a new row needs an entry in SIGNS
 * too.
 */
const animations: [level: string, colour: number, stars: number][] = [
  ['perfect', 0x1fc354, 3],
  ['great', 0xff982a, 2],
  ['cool', 0xff3b30, 1],
];

/**
 * Writes the animations first and the pictures after them, so an error while formatting or writing
 * the JSON stops the run before any picture is drawn.
 */
async function main() {
  for (const [level, colour, stars] of animations) {
    const dir = path.join(lottie, `ai_chat_user_result_${level}`);
    mkdirSync(dir, { recursive: true });
    const file = path.join(dir, 'data.json');
    const json = JSON.stringify(resultAnimation(level, colour, stars));
    // In the repository's own format, so the format check passes over them.
    const options = (await prettier.resolveConfig(file)) ?? {};
    // The path passed as filepath is what tells Prettier to treat the text as JSON. If no
    // configuration is found, its defaults apply.
    writeFileSync(file, await prettier.format(json, { ...options, filepath: file }));
  }
  await drawPictures(pictures, root);
}

await main();
