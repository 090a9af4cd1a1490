/**
 * Draws the lesson player's pictures under public/packages/comp_course/assets/images/: the cover
 * the curtain slides over the screen, the background of a passed marker's badge, the study
 * map's close control and the lesson report's smiling face. Plain shapes of our own, drawn by Chromium's canvas:
 * `node scripts/make_course_images.mjs`.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawPictures, run } from './canvas_pictures.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'public/packages/comp_course/assets/images');

/** Each picture: file, size in pixels, and what to draw. */
const PICTURES = [
  ['video_pause_cover.webp', 1129, 750, 'cover'],
  ['study_anchor_completed_bg.webp', 49, 54, 'badge'],
  ['map_back.png', 72, 76, 'back'],
  ['report_happy.png', 192, 160, 'happy'],
];

function drawings() {
  return {
    /** Sky-blue waves that end in a soft edge on the right, where the white block follows. */
    cover(ctx, w, h) {
      const g = ctx.createLinearGradient(0, 0, w, h);
      g.addColorStop(0, '#2f7bff');
      g.addColorStop(1, '#7fb2ff');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w, h);
      for (let i = 0; i < 5; i++) {
        ctx.beginPath();
        ctx.moveTo(0, h * (0.35 + i * 0.14));
        for (let x = 0; x <= w; x += 20) {
          ctx.lineTo(x, h * (0.35 + i * 0.14) + Math.sin(x / 90 + i) * 26);
        }
        ctx.lineTo(w, h);
        ctx.lineTo(0, h);
        ctx.closePath();
        ctx.fillStyle = `rgba(255, 255, 255, ${0.06 + i * 0.03})`;
        ctx.fill();
      }
      const fade = ctx.createLinearGradient(w - 220, 0, w, 0);
      fade.addColorStop(0, 'rgba(255, 255, 255, 0)');
      fade.addColorStop(1, '#ffffff');
      ctx.fillStyle = fade;
      ctx.fillRect(w - 220, 0, 220, h);
    },
    /** A white speech bubble pointing down at the marker. */
    badge(ctx, w, h) {
      const r = 10;
      const body = h - 12;
      ctx.fillStyle = '#ffffff';
      ctx.beginPath();
      ctx.moveTo(r, 0);
      ctx.arcTo(w, 0, w, body, r);
      ctx.arcTo(w, body, 0, body, r);
      ctx.lineTo(w / 2 + 7, body);
      ctx.lineTo(w / 2, h);
      ctx.lineTo(w / 2 - 7, body);
      ctx.arcTo(0, body, 0, 0, r);
      ctx.arcTo(0, 0, w, 0, r);
      ctx.closePath();
      ctx.fill();
    },
    /** A white rounded square with a blue arrow to the left. */
    back(ctx, w, h) {
      ctx.fillStyle = '#ffffff';
      ctx.beginPath();
      ctx.roundRect(2, 2, w - 4, h - 4, 18);
      ctx.fill();
      ctx.strokeStyle = '#237dff';
      ctx.lineWidth = 7;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.beginPath();
      ctx.moveTo(w * 0.58, h * 0.3);
      ctx.lineTo(w * 0.38, h * 0.5);
      ctx.lineTo(w * 0.58, h * 0.7);
      ctx.stroke();
    },
    /** A smiling yellow face with two small stars, for the report's score card. */
    happy(ctx, w, h) {
      const r = Math.min(w, h) * 0.36;
      const cx = w / 2;
      const cy = h / 2 + 6;
      ctx.fillStyle = '#ffd34d';
      ctx.beginPath();
      ctx.arc(cx, cy, r, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = '#5a3a00';
      for (const dx of [-0.35, 0.35]) {
        ctx.beginPath();
        ctx.arc(cx + dx * r, cy - 0.2 * r, r * 0.1, 0, Math.PI * 2);
        ctx.fill();
      }
      ctx.strokeStyle = '#5a3a00';
      ctx.lineWidth = r * 0.09;
      ctx.lineCap = 'round';
      ctx.beginPath();
      ctx.arc(cx, cy + 0.05 * r, r * 0.5, Math.PI * 0.15, Math.PI * 0.85);
      ctx.stroke();
      ctx.fillStyle = '#ffffff';
      for (const [sx, sy, s] of [
        [w * 0.14, h * 0.22, 12],
        [w * 0.86, h * 0.3, 9],
      ]) {
        ctx.beginPath();
        for (let i = 0; i < 8; i++) {
          const a = (Math.PI / 4) * i;
          const d = i % 2 === 0 ? s : s * 0.35;
          ctx.lineTo(sx + Math.cos(a) * d, sy + Math.sin(a) * d);
        }
        ctx.closePath();
        ctx.fill();
      }
    },
  };
}

run(() =>
  drawPictures(
    PICTURES.map(([file, w, h, drawing]) => [path.join(out, file), w, h, drawing]),
    drawings,
    0.85,
  ),
);
