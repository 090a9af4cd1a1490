/**
 * Draws the classroom mini-games' pictures (items, basket, treasure box, explosion, backgrounds)
 * under public/packages/comp_classroom/assets/game/{catcher,treasure}/images/, and the practice
 * countdown's digits and the podium's medals and badge under .../assets/images/. Plain shapes of our
 * own, each kind told apart at a glance by colour and outline, drawn by Chromium's canvas:
 * `node scripts/make_game_images.mjs [group...]` (all groups without one).
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawPictures, run } from './canvas_pictures.mjs';

/**
 * Resolved from the script's own location, one level up from scripts/, so the output lands in the
 * same place whatever directory the command is run from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const assets = path.join(root, 'public/packages/comp_classroom/assets');
/**
 * The 'images' group sits directly under assets, while other groups go under game: 'catcher' gives
 * assets/game/catcher/images, but 'images' gives assets/images. A new group name therefore becomes
 * a folder name under game.
 */
const out = (group) =>
  group === 'images' ? path.join(assets, 'images') : path.join(assets, 'game', group, 'images');

/** Each picture: file, size in pixels, and what to draw (run in the page, with `ctx`, `w`, `h`). */
const PICTURES = {
  catcher: [
    ['catcher_tao_zi.webp', 120, 120, 'peach'],
    ['catcher_cheng_zi.webp', 120, 120, 'orange'],
    ['catcher_mango.webp', 120, 120, 'mango'],
    ['catcher_cao_mei.webp', 120, 120, 'strawberry'],
    ['catcher_lan_mei.webp', 120, 120, 'blueberry'],
    ['catcher_xiang_jiao_pi.webp', 120, 120, 'peel'],
    ['zha_dan.png', 120, 120, 'bomb'],
    ['boom.png', 120, 120, 'boom'],
    ['basket.webp', 266, 183, 'basket'],
    ['background.webp', 750, 1624, 'orchard'],
  ],
  treasure: [
    ['yu_ru_yi.png', 160, 160, 'ruyi'],
    ['hong_bao_shi.png', 160, 160, 'ruby'],
    ['jin_yuan_bao.png', 160, 160, 'goldIngot'],
    ['yin_yuan_bao.png', 160, 160, 'silverIngot'],
    ['tong_ban.png', 160, 160, 'coin'],
    ['zha_dan.png', 160, 160, 'bomb'],
    ['yu_gu.png', 160, 160, 'fishbone'],
    ['boom.png', 160, 160, 'boom'],
    ['box.png', 400, 240, 'chest'],
    ['background.png', 375, 812, 'sea'],
  ],
  images: [
    ['class_countdown_three.webp', 258, 258, 'digit3'],
    ['class_countdown_two.webp', 258, 258, 'digit2'],
    ['class_countdown_one.webp', 258, 258, 'digit1'],
    ['game_rank_1.webp', 200, 200, 'medal1'],
    ['game_rank_2.webp', 200, 200, 'medal2'],
    ['game_rank_3.webp', 200, 200, 'medal3'],
    ['game_rank_bg.webp', 200, 200, 'medalPlain'],
    ['game_achievement_great.webp', 304, 80, 'great'],
  ],
};

/** The drawings, in the page. Every one fills a w x h canvas; items keep a margin of 6 %. */
function drawings() {
  // The helpers are declared inside this function because it runs in the page, where the module's
  // own constants and imports are out of reach.
  const TAU = Math.PI * 2;
  // Sizes are in pixels. Without a stroke colour just the fill is drawn. The outline is centred on
  // the edge, so it adds half its width to the radius: r 80 with width 12 reaches 86 px from the
  // centre. Keep that sum inside the canvas when changing either.
  const disc = (ctx, x, y, r, fill, stroke, width = 4) => {
    ctx.beginPath();
    ctx.arc(x, y, r, 0, TAU);
    ctx.fillStyle = fill;
    ctx.fill();
    if (stroke) {
      ctx.lineWidth = width;
      ctx.strokeStyle = stroke;
      ctx.stroke();
    }
  };
  // The disc comes first so the white figure lies on top. Its outline reaches 0.44 + 0.025 = 0.465
  // of the width, just inside the edge. The text is set at 0.54 of the height rather than 0.5, a
  // little below the disc's centre.
  const digit = (ctx, w, h, n) => {
    disc(ctx, w / 2, h / 2, w * 0.44, '#ff9f1c', '#fff', w * 0.05);
    ctx.fillStyle = '#fff';
    ctx.font = `bold ${h * 0.6}px sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(String(n), w / 2, h * 0.54);
  };
  // The ribbon is drawn before the disc so that the disc hides its lower end: on a square canvas
  // the disc starts at 0.6 - 0.36 = 0.24 of the height, and the ribbon runs down to 0.4. The rim
  // colour also serves for the label, so it has to contrast with the fill.
  const medal = (ctx, w, h, fill, rim, label) => {
    ctx.fillStyle = '#e84855';
    ctx.beginPath();
    ctx.moveTo(w * 0.3, 0);
    ctx.lineTo(w * 0.45, h * 0.4);
    ctx.lineTo(w * 0.55, h * 0.4);
    ctx.lineTo(w * 0.7, 0);
    ctx.closePath();
    ctx.fill();
    disc(ctx, w / 2, h * 0.6, w * 0.36, fill, rim, w * 0.06);
    ctx.fillStyle = rim;
    ctx.font = `bold ${h * 0.38}px sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(label, w / 2, h * 0.63);
  };
  // s is half the leaf's length and 0.45 s half its breadth; the angle is in radians, negative
  // turning it anticlockwise. Save and restore keep the shift and rotation from leaking into
  // whatever is drawn next.
  const leaf = (ctx, x, y, s, angle = -0.6) => {
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(angle);
    ctx.beginPath();
    ctx.ellipse(0, 0, s, s * 0.45, 0, 0, TAU);
    ctx.fillStyle = '#3fa535';
    ctx.fill();
    ctx.lineWidth = s * 0.12;
    ctx.strokeStyle = '#23701c';
    ctx.stroke();
    ctx.restore();
  };
  // A tilted, half-transparent white ellipse, which lets the colour below show through. Call it
  // after the body is painted, or the body covers it.
  const shine = (ctx, x, y, r) => {
    ctx.beginPath();
    ctx.ellipse(x, y, r, r * 0.6, -0.7, 0, TAU);
    ctx.fillStyle = 'rgb(255 255 255 / 55%)';
    ctx.fill();
  };
  // Both ingots share this outline and differ in colours alone. The line width and edge colour set
  // for the body are still in force when the ellipse on top is stroked, so a change to them
  // affects both outlines.
  const ingot = (ctx, w, h, body, rim, edge) => {
    ctx.beginPath();
    ctx.moveTo(w * 0.08, h * 0.42);
    ctx.quadraticCurveTo(w * 0.5, h * 0.62, w * 0.92, h * 0.42);
    ctx.quadraticCurveTo(w * 0.85, h * 0.86, w * 0.5, h * 0.86);
    ctx.quadraticCurveTo(w * 0.15, h * 0.86, w * 0.08, h * 0.42);
    ctx.fillStyle = body;
    ctx.fill();
    ctx.lineWidth = w * 0.03;
    ctx.strokeStyle = edge;
    ctx.stroke();
    ctx.beginPath();
    ctx.ellipse(w * 0.5, h * 0.46, w * 0.2, h * 0.16, 0, 0, TAU);
    ctx.fillStyle = rim;
    ctx.fill();
    ctx.stroke();
    shine(ctx, w * 0.42, h * 0.4, w * 0.07);
  };
  // The keys are the names used in the last column of PICTURES, so renaming a drawing means
  // changing its rows there too. Each one receives the context and the canvas size, and works in
  // fractions of that size so that one drawing can serve several sizes, as bomb does at 120 and
  // 160 px.
  return {
    peach(ctx, w, h) {
      disc(ctx, w / 2, h * 0.55, w * 0.38, '#ffa0b4', '#d8577a');
      // The crease is a curve whose control point at 0.4 of the width pulls its middle to 0.45, so
      // it bows gently to the left.
      ctx.beginPath();
      ctx.moveTo(w * 0.5, h * 0.2);
      ctx.quadraticCurveTo(w * 0.4, h * 0.55, w * 0.5, h * 0.9);
      ctx.lineWidth = w * 0.03;
      ctx.strokeStyle = '#d8577a';
      ctx.stroke();
      leaf(ctx, w * 0.64, h * 0.16, w * 0.14);
      shine(ctx, w * 0.34, h * 0.42, w * 0.08);
    },
    orange(ctx, w, h) {
      disc(ctx, w / 2, h * 0.54, w * 0.38, '#ff9a1f', '#c96800');
      // Fourteen pores evenly spaced on a ring of 0.24 w, well inside the fruit's 0.38 w. Both
      // axes use w for the radius, which keeps the ring round even on a canvas that is not square.
      for (let i = 0; i < 14; i++) {
        const a = (i / 14) * TAU;
        disc(ctx, w / 2 + Math.cos(a) * w * 0.24, h * 0.54 + Math.sin(a) * w * 0.24, w * 0.015, '#d97a00');
      }
      leaf(ctx, w * 0.58, h * 0.15, w * 0.12, -0.3);
      shine(ctx, w * 0.36, h * 0.42, w * 0.08);
    },
    mango(ctx, w, h) {
      ctx.save();
      ctx.translate(w / 2, h * 0.54);
      ctx.rotate(0.5);
      ctx.beginPath();
      ctx.ellipse(0, 0, w * 0.42, h * 0.3, 0, 0, TAU);
      // The gradient's ends are given in the moved and rotated coordinates, so the colour runs
      // along the fruit's long axis and tilts with it. The restore below has to come before the
      // leaf and the shine, which are placed in plain canvas coordinates.
      const g = ctx.createLinearGradient(-w * 0.4, 0, w * 0.4, 0);
      g.addColorStop(0, '#ffd21f');
      g.addColorStop(1, '#ff7a1f');
      ctx.fillStyle = g;
      ctx.fill();
      ctx.lineWidth = 4;
      ctx.strokeStyle = '#c76a00';
      ctx.stroke();
      ctx.restore();
      leaf(ctx, w * 0.3, h * 0.22, w * 0.12, -1.2);
      shine(ctx, w * 0.42, h * 0.4, w * 0.08);
    },
    strawberry(ctx, w, h) {
      // Two mirrored curves run from the tip at the bottom up to the notch at 0.3 of the height
      // and back. To keep the berry symmetrical, change the control points in pairs: 0.05 and
      // 0.95, 0.1 and 0.9.
      ctx.beginPath();
      ctx.moveTo(w * 0.5, h * 0.92);
      ctx.bezierCurveTo(w * 0.05, h * 0.62, w * 0.1, h * 0.24, w * 0.5, h * 0.3);
      ctx.bezierCurveTo(w * 0.9, h * 0.24, w * 0.95, h * 0.62, w * 0.5, h * 0.92);
      ctx.fillStyle = '#ee2a3a';
      ctx.fill();
      ctx.lineWidth = 4;
      ctx.strokeStyle = '#a5101e';
      ctx.stroke();
      for (const [x, y] of [
        [0.35, 0.45],
        [0.5, 0.42],
        [0.65, 0.45],
        [0.3, 0.58],
        [0.45, 0.58],
        [0.58, 0.6],
        [0.7, 0.57],
        [0.4, 0.72],
        [0.55, 0.74],
        [0.5, 0.84],
      ]) {
        disc(ctx, w * x, h * y, w * 0.018, '#ffe680');
      }
      // One number sets both the tilt and the place of each leaf: a = 1.2 shifts it right by
      // sin(1.2) * 0.12, about 0.11 of the width, and turns it by the same 1.2 radians, so the
      // four spread out as a fan.
      for (const a of [-1.2, -0.4, 0.4, 1.2])
        leaf(ctx, w * 0.5 + Math.sin(a) * w * 0.12, h * 0.26, w * 0.1, a);
    },
    blueberry(ctx, w, h) {
      disc(ctx, w * 0.36, h * 0.6, w * 0.24, '#3d4fc4', '#1d2780');
      disc(ctx, w * 0.64, h * 0.52, w * 0.24, '#4f63dd', '#1d2780');
      // One dark pentagon for each berry, centred 0.18 of the height above the middle of that
      // berry. Moving a berry means moving its pair here too.
      for (const [x, y] of [
        [0.36, 0.42],
        [0.64, 0.34],
      ]) {
        ctx.beginPath();
        for (let i = 0; i < 5; i++) {
          const a = (i / 5) * TAU;
          // On an empty path the first lineTo acts as a moveTo, so the loop needs no special case
          // for its first corner.
          ctx.lineTo(w * x + Math.cos(a) * w * 0.05, h * y + Math.sin(a) * w * 0.05);
        }
        ctx.closePath();
        ctx.fillStyle = '#1d2780';
        ctx.fill();
      }
      shine(ctx, w * 0.56, h * 0.46, w * 0.06);
    },
    peel(ctx, w, h) {
      ctx.fillStyle = '#ffe135';
      ctx.strokeStyle = '#8a6d00';
      ctx.lineWidth = 4;
      // The same strip is drawn three times about the canvas centre, turned by about 52 degrees to
      // the left, not at all, and 52 degrees to the right. Restoring after each one stops the
      // angles from adding up.
      for (const a of [-0.9, 0, 0.9]) {
        ctx.save();
        ctx.translate(w * 0.5, h * 0.5);
        ctx.rotate(a);
        ctx.beginPath();
        ctx.moveTo(-w * 0.07, 0);
        ctx.quadraticCurveTo(-w * 0.12, h * 0.3, 0, h * 0.42);
        ctx.quadraticCurveTo(w * 0.12, h * 0.3, w * 0.07, 0);
        ctx.closePath();
        ctx.fill();
        ctx.stroke();
        ctx.restore();
      }
      ctx.fillStyle = '#6b4f00';
      ctx.fillRect(w * 0.44, h * 0.14, w * 0.12, h * 0.4);
      // Drawn last so that it covers the place where the three strips and the stem meet.
      disc(ctx, w * 0.5, h * 0.5, w * 0.1, '#ffe135', '#8a6d00');
    },
    bomb(ctx, w, h) {
      disc(ctx, w * 0.46, h * 0.58, w * 0.34, '#2b2b2b', '#000');
      ctx.fillStyle = '#555';
      ctx.fillRect(w * 0.58, h * 0.2, w * 0.14, h * 0.12);
      // The fuse leaves the top of the cap and bends over to the spark, which is painted
      // afterwards and hides the fuse's loose end.
      ctx.beginPath();
      ctx.moveTo(w * 0.66, h * 0.2);
      ctx.quadraticCurveTo(w * 0.72, h * 0.04, w * 0.84, h * 0.1);
      ctx.lineWidth = w * 0.04;
      ctx.strokeStyle = '#a0794a';
      ctx.stroke();
      disc(ctx, w * 0.86, h * 0.1, w * 0.07, '#ffb300', '#ff3d00', 3);
      shine(ctx, w * 0.34, h * 0.46, w * 0.09);
    },
    boom(ctx, w, h) {
      // Corners alternate between the outer radius r1 and the inner r2, so n points need 2n
      // corners: 12 points give 24 corners, 15 degrees apart. Subtracting a quarter turn makes the
      // first point face straight up.
      const star = (r1, r2, n, fill) => {
        ctx.beginPath();
        for (let i = 0; i < n * 2; i++) {
          const r = i % 2 ? r2 : r1;
          const a = (i / (n * 2)) * TAU - Math.PI / 2;
          ctx.lineTo(w / 2 + Math.cos(a) * r, h / 2 + Math.sin(a) * r);
        }
        ctx.closePath();
        ctx.fillStyle = fill;
        ctx.fill();
      };
      // Painted from largest to smallest, because each later star covers the middle of the one
      // before; in another order the small ones would vanish.
      star(w * 0.47, w * 0.3, 12, '#ff3d00');
      star(w * 0.36, w * 0.22, 10, '#ff9100');
      star(w * 0.22, w * 0.13, 8, '#ffea00');
    },
    basket(ctx, w, h) {
      ctx.beginPath();
      ctx.moveTo(w * 0.04, h * 0.3);
      ctx.lineTo(w * 0.96, h * 0.3);
      ctx.lineTo(w * 0.84, h * 0.96);
      ctx.lineTo(w * 0.16, h * 0.96);
      ctx.closePath();
      ctx.fillStyle = '#c8893e';
      ctx.fill();
      ctx.lineWidth = 6;
      ctx.strokeStyle = '#6e4213';
      ctx.stroke();
      ctx.save();
      // Stroking leaves the current path in place, so the clip takes the basket's own outline. It
      // must be set before the next beginPath. The weave can then be drawn from edge to edge and
      // is cut off at the sloping sides.
      ctx.clip();
      ctx.strokeStyle = '#8f5a1d';
      ctx.lineWidth = 5;
      // Gives four slats, at 0.45, 0.61, 0.77 and 0.93 of the height.
      for (let y = 0.45; y < 1; y += 0.16) {
        ctx.beginPath();
        ctx.moveTo(0, h * y);
        ctx.lineTo(w, h * y);
        ctx.stroke();
      }
      for (let x = 0.12; x < 1; x += 0.12) {
        ctx.beginPath();
        ctx.moveTo(w * x, h * 0.3);
        // Each upright leans inwards with the basket's sides, its foot being 0.8 as far from the
        // middle as its top: one starting at 0.12 ends at 0.5 - 0.38 * 0.8 = 0.196.
        ctx.lineTo(w * (0.5 + (x - 0.5) * 0.8), h);
        ctx.stroke();
      }
      // Lifts the clip, since the rim is wider than the basket's body, and brings back the 6 px
      // dark brown line set before the save.
      ctx.restore();
      ctx.fillStyle = '#a8692a';
      ctx.fillRect(0, h * 0.2, w, h * 0.13);
      // The 3 px inset is half the 6 px line, so the left and right edges of the rim are not cut
      // off by the canvas.
      ctx.strokeRect(3, h * 0.2, w - 6, h * 0.13);
    },
    orchard(ctx, w, h) {
      const sky = ctx.createLinearGradient(0, 0, 0, h);
      sky.addColorStop(0, '#7fd3ff');
      // Two stops at the same 0.7 make a sharp horizon instead of a blend: sky above, grass below,
      // meeting at about 1137 px on the 1624 px canvas. Move both together.
      sky.addColorStop(0.7, '#c9f0ff');
      sky.addColorStop(0.7, '#8fd45b');
      sky.addColorStop(1, '#5aa83a');
      ctx.fillStyle = sky;
      ctx.fillRect(0, 0, w, h);
      // x and r are fractions of the width and y of the height. The discs overlap in pairs, each
      // pair reading as one cloud.
      for (const [x, y, r] of [
        [0.2, 0.12, 0.08],
        [0.28, 0.11, 0.06],
        [0.7, 0.2, 0.07],
        [0.78, 0.19, 0.05],
      ]) {
        disc(ctx, w * x, h * y, w * r, 'rgb(255 255 255 / 85%)');
      }
      // The crown is painted after the trunk and hides its top. The trunk ends at 0.72 of the
      // height, just below the horizon at 0.7, so the tree stands on the grass.
      for (const x of [0.12, 0.5, 0.88]) {
        ctx.fillStyle = '#7a4b1f';
        ctx.fillRect(w * x - w * 0.025, h * 0.6, w * 0.05, h * 0.12);
        disc(ctx, w * x, h * 0.58, w * 0.12, '#3d9b3a');
      }
    },
    ruyi(ctx, w, h) {
      ctx.save();
      ctx.translate(w / 2, h / 2);
      ctx.rotate(-0.7);
      ctx.fillStyle = '#3fbf7f';
      ctx.strokeStyle = '#126b3e';
      ctx.lineWidth = w * 0.03;
      ctx.beginPath();
      ctx.roundRect(-w * 0.06, -h * 0.2, w * 0.12, h * 0.62, w * 0.06);
      ctx.fill();
      ctx.stroke();
      ctx.beginPath();
      // The three lobes form one path. Each moveTo goes to the point where its arc begins, at the
      // right of the circle; without it, straight lines would join one lobe to the next.
      for (const [x, y] of [
        [0, -0.34],
        [-0.13, -0.26],
        [0.13, -0.26],
      ]) {
        ctx.moveTo(w * x + w * 0.12, h * y);
        ctx.arc(w * x, h * y, w * 0.12, 0, TAU);
      }
      ctx.fill();
      ctx.stroke();
      ctx.restore();
      disc(ctx, w * 0.5, h * 0.5, w * 0.06, '#ff5252', '#8b0000', 3);
    },
    ruby(ctx, w, h) {
      ctx.beginPath();
      ctx.moveTo(w * 0.5, h * 0.92);
      ctx.lineTo(w * 0.08, h * 0.38);
      ctx.lineTo(w * 0.28, h * 0.12);
      ctx.lineTo(w * 0.72, h * 0.12);
      ctx.lineTo(w * 0.92, h * 0.38);
      ctx.closePath();
      ctx.fillStyle = '#e0103a';
      ctx.fill();
      ctx.lineWidth = w * 0.03;
      ctx.strokeStyle = '#7a0019';
      ctx.stroke();
      // The facet lines reuse the outline's colour at half its width: one line across the widest
      // part, and a V from the top edge down to the tip.
      ctx.beginPath();
      ctx.moveTo(w * 0.08, h * 0.38);
      ctx.lineTo(w * 0.92, h * 0.38);
      ctx.moveTo(w * 0.36, h * 0.12);
      ctx.lineTo(w * 0.5, h * 0.92);
      ctx.lineTo(w * 0.64, h * 0.12);
      ctx.lineWidth = w * 0.015;
      ctx.stroke();
      shine(ctx, w * 0.36, h * 0.26, w * 0.06);
    },
    goldIngot(ctx, w, h) {
      ingot(ctx, w, h, '#ffc81f', '#ffe37a', '#9a6a00');
    },
    silverIngot(ctx, w, h) {
      ingot(ctx, w, h, '#c9d1d9', '#eef2f5', '#5d6770');
    },
    coin(ctx, w, h) {
      disc(ctx, w / 2, h / 2, w * 0.42, '#c8763a', '#6e3a12', w * 0.03);
      disc(ctx, w / 2, h / 2, w * 0.34, '#d98b4f', '#6e3a12', w * 0.015);
      ctx.fillStyle = '#6e3a12';
      ctx.fillRect(w * 0.4, h * 0.4, w * 0.2, h * 0.2);
      // Erases the middle of the brown square down to transparency, leaving a frame 0.03 of the
      // width thick, so the coin has a real hole through which the background shows.
      ctx.clearRect(w * 0.43, h * 0.43, w * 0.14, h * 0.14);
    },
    fishbone(ctx, w, h) {
      ctx.strokeStyle = '#5e6b75';
      ctx.fillStyle = '#e9eef2';
      ctx.lineWidth = w * 0.045;
      ctx.lineCap = 'round';
      ctx.beginPath();
      ctx.moveTo(w * 0.28, h * 0.5);
      ctx.lineTo(w * 0.84, h * 0.5);
      // Five ribs, from 0.38 to 0.78, each a chevron whose point meets the spine 0.05 further
      // right. The last one meets it at 0.83, just short of the spine's end at 0.84. They share
      // the spine's path, so a single stroke draws them all.
      for (let x = 0.38; x < 0.8; x += 0.1) {
        ctx.moveTo(w * x, h * 0.3);
        ctx.lineTo(w * (x + 0.05), h * 0.5);
        ctx.lineTo(w * x, h * 0.7);
      }
      ctx.stroke();
      // The filled head reaches 0.32 of the width and so covers the start of the spine at 0.28; it
      // has to be painted after it.
      ctx.beginPath();
      ctx.ellipse(w * 0.2, h * 0.5, w * 0.12, h * 0.14, 0, 0, TAU);
      ctx.fill();
      ctx.stroke();
      disc(ctx, w * 0.17, h * 0.46, w * 0.03, '#2b2b2b');
      ctx.beginPath();
      ctx.moveTo(w * 0.84, h * 0.5);
      ctx.lineTo(w * 0.95, h * 0.36);
      ctx.lineTo(w * 0.95, h * 0.64);
      ctx.closePath();
      ctx.fill();
      ctx.stroke();
    },
    chest(ctx, w, h) {
      ctx.lineWidth = 8;
      ctx.strokeStyle = '#4a2508';
      ctx.fillStyle = '#9c5a1f';
      ctx.beginPath();
      ctx.roundRect(w * 0.06, h * 0.36, w * 0.88, h * 0.58, 14);
      ctx.fill();
      ctx.stroke();
      ctx.fillStyle = '#b8732f';
      ctx.beginPath();
      ctx.moveTo(w * 0.06, h * 0.4);
      // The control point lies above the canvas, but the curve itself peaks halfway to it, at 0.14
      // of the height, so the lid stays inside the picture.
      ctx.quadraticCurveTo(w * 0.5, -h * 0.12, w * 0.94, h * 0.4);
      ctx.closePath();
      ctx.fill();
      ctx.stroke();
      ctx.fillStyle = '#ffc81f';
      for (const x of [0.2, 0.74]) ctx.fillRect(w * x, h * 0.12, w * 0.06, h * 0.82);
      ctx.fillRect(w * 0.43, h * 0.34, w * 0.14, h * 0.24);
      ctx.strokeRect(w * 0.43, h * 0.34, w * 0.14, h * 0.24);
      disc(ctx, w * 0.5, h * 0.46, w * 0.02, '#4a2508');
    },
    ...Object.fromEntries([1, 2, 3].map((n) => [`digit${n}`, (ctx, w, h) => digit(ctx, w, h, n)])),
    // The place is passed as text and written in the rim colour, the darker of the two.
    medal1: (ctx, w, h) => medal(ctx, w, h, '#ffd23f', '#b8860b', '1'),
    medal2: (ctx, w, h) => medal(ctx, w, h, '#e3e7ec', '#8a96a3', '2'),
    medal3: (ctx, w, h) => medal(ctx, w, h, '#f0a86a', '#9a5422', '3'),
    // A plain disc, centred: the app writes the place over its middle.
    medalPlain: (ctx, w, h) => disc(ctx, w / 2, h / 2, w * 0.4, '#5b8def', '#2f5fb8', w * 0.06),
    great(ctx, w, h) {
      ctx.fillStyle = '#ff5a5f';
      ctx.beginPath();
      // The corner radius of 0.42 h is half the shape's 0.84 h, which rounds the ends into full
      // half circles. Change the two together.
      ctx.roundRect(w * 0.02, h * 0.08, w * 0.96, h * 0.84, h * 0.42);
      ctx.fill();
      ctx.lineWidth = h * 0.06;
      ctx.strokeStyle = '#fff';
      ctx.stroke();
      ctx.fillStyle = '#fff';
      ctx.font = `bold ${h * 0.5}px sans-serif`;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText('GREAT!', w / 2, h * 0.53);
    },
    sea(ctx, w, h) {
      // As in the orchard, the doubled stop draws a hard line, here between sky and sand at 0.78
      // of the height, about 633 of 812 px.
      const sky = ctx.createLinearGradient(0, 0, 0, h);
      sky.addColorStop(0, '#87ceeb');
      sky.addColorStop(0.78, '#d7f1ff');
      sky.addColorStop(0.78, '#f2d48b');
      sky.addColorStop(1, '#d9ae5a');
      ctx.fillStyle = sky;
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = 'rgb(255 255 255 / 80%)';
      for (const [x, y, r] of [
        [0.25, 0.12, 0.1],
        [0.36, 0.11, 0.07],
        [0.72, 0.22, 0.08],
      ]) {
        ctx.beginPath();
        ctx.arc(w * x, h * y, w * r, 0, TAU);
        ctx.fill();
      }
    },
  };
}

/**
 * Group names are the keys of PICTURES. With 'treasure images' as arguments 18 pictures are drawn;
 * a name that matches no key adds nothing and raises no error here.
 */
const groups = process.argv.slice(2);
// Each row becomes a full path, a size and a drawing name: box.png turns into
// .../game/treasure/images/box.png, 400, 240, 'chest'. The drawings function is handed over
// uncalled, since its body belongs in the page.
run(() =>
  drawPictures(
    Object.entries(PICTURES)
      .filter(([group]) => groups.length === 0 || groups.includes(group))
      .flatMap(([group, list]) =>
        list.map(([file, w, h, drawing]) => [path.join(out(group), file), w, h, drawing]),
      ),
    drawings,
  ),
);
