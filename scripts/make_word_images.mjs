/**
 * Draws the word pages' pictures (the lesson map's backgrounds, stars and book button, the result
 * page's stars and trophy, the practice page's icons) under public/packages/comp_words/assets/images/.
 * Plain shapes of our own, drawn by Chromium's canvas: `node scripts/make_word_images.mjs`.
 * The map's backgrounds keep the ratios the page stretches them to (2250 wide).
 */
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { execFileSync } from 'node:child_process';

/**
 * Resolved from the script's own location, so the output folder does not depend on the directory
 * the command is run in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(root, 'public/packages/comp_words/assets/images');

/** Each picture: file, size in pixels, and what to draw (run in the page, with `ctx`, `w`, `h`). */
const PICTURES = [
  ['word_game_last.png', 750, 411, 'mapTop'],
  ['word_game_first.png', 750, 235, 'mapFirst'],
  ['word_game_center.png', 750, 544, 'mapCenter'],
  ['word_game_center2.png', 750, 544, 'mapCenter2'],
  ['word_game_yellow_star.png', 120, 120, 'yellowStar'],
  ['word_game_gery_star.png', 120, 120, 'greyStar'],
  ['word_game_new_word.png', 150, 150, 'book'],
  ['learn_word_yellow_star.png', 171, 171, 'yellowStar'],
  ['learn_word_blue_star.png', 171, 171, 'blueStar'],
  ['learn_word_all_right.png', 380, 380, 'trophy'],
  ['alarm.png', 60, 60, 'alarm'],
  ['common_icon_card_more.png', 60, 60, 'more'],
  ['common_icon_blue_star.png', 234, 234, 'blueStar'],
  ['answer_wrong.png', 96, 96, 'cross'],
  ['answer_correct.png', 96, 96, 'tick'],
];

/** The drawings, in the page. */
function drawings() {
  // Declared in here because main sends this function to the page as source text: a drawing can
  // use what is defined inside the function or what the browser provides, while a module-level
  // name would be undefined there.
  const TAU = Math.PI * 2;
  const star = (ctx, w, h, fill, edge) => {
    const cx = w / 2;
    // The centre sits a little below the middle because a five-pointed star reaches R upwards but
    // only about 0.81 R downwards. At 120 pixels, R is 55.2 and cy 63.6, so the tips lie at about
    // 8 and 108.
    const cy = h * 0.53;
    const R = w * 0.46;
    const r = R * 0.48;
    ctx.beginPath();
    // Ten corners 36 degrees apart, starting straight up, alternate between the outer radius R and
    // the inner r. The first lineTo after beginPath acts as a moveTo, so the path needs no
    // separate start.
    for (let i = 0; i < 10; i++) {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const d = i % 2 === 0 ? R : r;
      ctx.lineTo(cx + d * Math.cos(a), cy + d * Math.sin(a));
    }
    ctx.closePath();
    ctx.fillStyle = fill;
    ctx.fill();
    ctx.lineJoin = 'round';
    ctx.lineWidth = w * 0.05;
    ctx.strokeStyle = edge;
    ctx.stroke();
  };
  /** Grass, a sandy path from (x0, y0) to (x1, y1) through the control points, and a few trees. */
  const meadow = (ctx, w, h, road, trees, tint = '#3fbf7f') => {
    ctx.fillStyle = tint;
    ctx.fillRect(0, 0, w, h);
    ctx.lineCap = 'round';
    // The road is stroked twice along the same curve, the wide dark pass first. At w = 750 the
    // widths are 120 and 90, which leaves a 15 pixel verge on either side; in the reverse order
    // the dark pass would hide the pale one.
    for (const [width, colour] of [
      [w * 0.16, '#d9b36c'],
      [w * 0.12, '#f3dca0'],
    ]) {
      ctx.beginPath();
      ctx.moveTo(road[0][0] * w, road[0][1] * h);
      // After the starting point, road is read in threes: two control points and an end point.
      // Four points give one curve and seven give two. The condition also admits a group lacking
      // its last point, which the check on c then drops.
      for (let i = 1; i + 2 < road.length + 1; i += 3) {
        const [a, b, c] = [road[i], road[i + 1], road[i + 2]];
        if (!c) break;
        ctx.bezierCurveTo(a[0] * w, a[1] * h, b[0] * w, b[1] * h, c[0] * w, c[1] * h);
      }
      ctx.lineWidth = width;
      ctx.strokeStyle = colour;
      ctx.stroke();
    }
    // Here x and y are fractions of the picture but s is in pixels, so a tree keeps its size
    // whatever the canvas. The crown is painted over the trunk: with s = 40 the trunk is 28 long
    // and the crown's radius 24, so 4 pixels of trunk show.
    for (const [x, y, s] of trees) {
      ctx.fillStyle = '#7a4a23';
      ctx.fillRect(x * w - s * 0.12, y * h, s * 0.24, s * 0.7);
      ctx.beginPath();
      ctx.arc(x * w, y * h, s * 0.6, 0, TAU);
      ctx.fillStyle = '#1f8a4c';
      ctx.fill();
      ctx.beginPath();
      ctx.arc(x * w - s * 0.2, y * h - s * 0.2, s * 0.22, 0, TAU);
      ctx.fillStyle = 'rgb(255 255 255 / 25%)';
      ctx.fill();
    }
  };
  // The keys must match the fourth column of PICTURES, since main looks a drawing up by that name;
  // an unknown name makes the call throw.
  return {
    mapTop: (ctx, w, h) => {
      const sky = ctx.createLinearGradient(0, 0, 0, h);
      sky.addColorStop(0, '#2f9be0');
      // The stops at 0.6 and 0.61 lie about 4 pixels apart at this height, so blue turns to grass
      // almost as a hard line rather than a blend.
      sky.addColorStop(0.6, '#7fd0f5');
      sky.addColorStop(0.61, '#3fbf7f');
      sky.addColorStop(1, '#3fbf7f');
      ctx.fillStyle = sky;
      ctx.fillRect(0, 0, w, h);
      // Hills on the horizon, and a sun.
      ctx.beginPath();
      ctx.arc(w * 0.82, h * 0.22, h * 0.09, 0, TAU);
      ctx.fillStyle = '#ffe27a';
      ctx.fill();
      for (const [x, r, c] of [
        [0.15, 0.35, '#58c98f'],
        [0.55, 0.42, '#4cbf84'],
        [0.95, 0.3, '#58c98f'],
      ]) {
        ctx.beginPath();
        // Angles from PI to TAU give the upper half of the ellipse, so each hill stands with its
        // flat side on the horizon at 0.62 h and rises to 0.46 h.
        ctx.ellipse(x * w, h * 0.62, r * w, h * 0.16, 0, Math.PI, TAU);
        ctx.fillStyle = c;
        ctx.fill();
      }
      ctx.fillStyle = '#3fbf7f';
      ctx.fillRect(0, h * 0.62, w, h);
      ctx.lineCap = 'round';
      for (const [width, colour] of [
        [w * 0.16, '#d9b36c'],
        [w * 0.12, '#f3dca0'],
      ]) {
        ctx.beginPath();
        // The road leaves the bottom edge at x = 0.54, where the meadow roads also enter and
        // leave, so pictures stacked vertically join up. Change that fraction in all of them
        // together; the 2% overshoot carries each road past the edge.
        ctx.moveTo(w * 0.54, h * 1.02);
        ctx.quadraticCurveTo(w * 0.5, h * 0.8, w * 0.62, h * 0.66);
        ctx.lineWidth = width;
        ctx.strokeStyle = colour;
        ctx.stroke();
      }
    },
    mapFirst: (ctx, w, h) =>
      meadow(
        ctx,
        w,
        h,
        [
          [0.54, -0.02],
          [0.9, 0.4],
          [0.2, 0.6],
          [0.54, 1.02],
        ],
        [
          [0.1, 0.3, 40],
          [0.92, 0.7, 46],
        ],
      ),
    mapCenter: (ctx, w, h) =>
      meadow(
        ctx,
        w,
        h,
        [
          [0.54, -0.02],
          [0.1, 0.3],
          [0.9, 0.45],
          [0.54, 1.02],
        ],
        [
          [0.08, 0.75, 44],
          [0.92, 0.15, 40],
          [0.5, 0.55, 30],
        ],
      ),
    // The control points swing right and then left, the reverse of mapCenter, so the two tiles
    // bend differently yet share the same end points.
    mapCenter2: (ctx, w, h) =>
      meadow(
        ctx,
        w,
        h,
        [
          [0.54, -0.02],
          [0.9, 0.3],
          [0.1, 0.45],
          [0.54, 1.02],
        ],
        [
          [0.9, 0.75, 44],
          [0.08, 0.2, 40],
          [0.5, 0.5, 30],
        ],
        '#38b877',
      ),
    yellowStar: (ctx, w, h) => star(ctx, w, h, '#ffc83d', '#e08a00'),
    greyStar: (ctx, w, h) => star(ctx, w, h, '#d5dbe1', '#9aa5b1'),
    blueStar: (ctx, w, h) => star(ctx, w, h, '#7fb2ff', '#3d7be0'),
    book: (ctx, w, h) => {
      ctx.beginPath();
      // Radius 0.48 w plus half of the 0.04 w outline comes to exactly half the width, so the rim
      // just touches the picture's edge.
      ctx.arc(w / 2, h / 2, w * 0.48, 0, TAU);
      ctx.fillStyle = '#ff8a3d';
      ctx.fill();
      ctx.lineWidth = w * 0.04;
      ctx.strokeStyle = '#fff';
      ctx.stroke();
      ctx.fillStyle = '#fff';
      ctx.fillRect(w * 0.3, h * 0.27, w * 0.4, h * 0.46);
      ctx.fillStyle = '#ff8a3d';
      ctx.fillRect(w * 0.36, h * 0.34, w * 0.28, h * 0.04);
      ctx.fillRect(w * 0.36, h * 0.44, w * 0.2, h * 0.04);
      // star has no position arguments and draws from the canvas origin, so the reduced size puts
      // it in the top left corner, a 45 pixel box on the 150 pixel picture. It comes last to lie
      // over the disc.
      star(ctx, w * 0.3, h * 0.3, '#ffc83d', '#e08a00');
    },
    trophy: (ctx, w, h) => {
      ctx.beginPath();
      ctx.arc(w / 2, h / 2, w * 0.46, 0, TAU);
      ctx.fillStyle = '#e8f3ff';
      ctx.fill();
      ctx.fillStyle = '#ffc83d';
      ctx.beginPath();
      ctx.moveTo(w * 0.3, h * 0.26);
      ctx.lineTo(w * 0.7, h * 0.26);
      ctx.quadraticCurveTo(w * 0.7, h * 0.58, w * 0.5, h * 0.6);
      ctx.quadraticCurveTo(w * 0.3, h * 0.58, w * 0.3, h * 0.26);
      ctx.fill();
      ctx.fillRect(w * 0.46, h * 0.58, w * 0.08, h * 0.12);
      ctx.fillStyle = '#e08a00';
      ctx.fillRect(w * 0.36, h * 0.7, w * 0.28, h * 0.07);
      ctx.lineWidth = w * 0.03;
      ctx.strokeStyle = '#ffc83d';
      // The handles are full rings centred at 0.29 w and 0.71 w, just outside the cup's rim. Their
      // inner parts merge into the cup because both use the same yellow.
      for (const side of [-1, 1]) {
        ctx.beginPath();
        ctx.arc(w * (0.5 + side * 0.21), h * 0.36, w * 0.07, 0, TAU);
        ctx.stroke();
      }
    },
    alarm: (ctx, w, h) => {
      ctx.beginPath();
      ctx.arc(w / 2, h * 0.55, w * 0.36, 0, TAU);
      ctx.fillStyle = '#ff7a45';
      ctx.fill();
      ctx.beginPath();
      ctx.arc(w / 2, h * 0.55, w * 0.26, 0, TAU);
      ctx.fillStyle = '#fff';
      ctx.fill();
      ctx.strokeStyle = '#ff7a45';
      ctx.lineWidth = w * 0.06;
      ctx.lineCap = 'round';
      ctx.beginPath();
      ctx.moveTo(w / 2, h * 0.55);
      ctx.lineTo(w / 2, h * 0.38);
      ctx.moveTo(w / 2, h * 0.55);
      ctx.lineTo(w * 0.63, h * 0.6);
      ctx.stroke();
    },
    more: (ctx, w, h) => {
      ctx.fillStyle = '#333';
      for (const x of [0.25, 0.5, 0.75]) {
        ctx.beginPath();
        ctx.arc(w * x, h / 2, w * 0.07, 0, TAU);
        ctx.fill();
      }
    },
    cross: (ctx, w, h) => {
      // White strokes on an otherwise transparent canvas: the mark needs a coloured background
      // behind it to be seen.
      ctx.strokeStyle = '#fff';
      ctx.lineWidth = w * 0.14;
      ctx.lineCap = 'round';
      ctx.beginPath();
      ctx.moveTo(w * 0.25, h * 0.25);
      ctx.lineTo(w * 0.75, h * 0.75);
      ctx.moveTo(w * 0.75, h * 0.25);
      ctx.lineTo(w * 0.25, h * 0.75);
      ctx.stroke();
    },
    tick: (ctx, w, h) => {
      ctx.strokeStyle = '#fff';
      ctx.lineWidth = w * 0.14;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.beginPath();
      ctx.moveTo(w * 0.2, h * 0.52);
      ctx.lineTo(w * 0.42, h * 0.74);
      ctx.lineTo(w * 0.8, h * 0.3);
      ctx.stroke();
    },
  };
}

async function main() {
  // An unset or empty CHROMIUM_PATH falls back to a lookup through sh, as "command" is a shell
  // builtin. If nothing is found, the lookup exits non-zero and execFileSync throws before any
  // browser starts.
  const executablePath =
    process.env.CHROMIUM_PATH ||
    execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    mkdirSync(OUT, { recursive: true });
    for (const [file, w, h, drawing] of PICTURES) {
      // The callback runs in the browser, where arguments arrive serialised and a function cannot
      // be passed, hence the source text of drawings.
      const data = await page.evaluate(
        ([source, drawing, w, h]) => {
          const canvas = document.createElement('canvas');
          canvas.width = w;
          canvas.height = h;
          const ctx = canvas.getContext('2d');
          // The parentheses turn the source into an expression. The first call yields the drawings
          // function, the second its table, and the name then picks the drawing to run.
          new Function(`return (${source})`)()()[drawing](ctx, w, h);
          // The data URL reads "data:image/png;base64,...", and the part after its comma is the
          // picture itself.
          return canvas.toDataURL('image/png').split(',')[1];
        },
        [drawings.toString(), drawing, w, h],
      );
      writeFileSync(path.join(OUT, file), Buffer.from(data, 'base64'));
    }
  } finally {
    // Closes the browser even when a drawing throws, before the error reaches the handler below.
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
