/**
 * Draws the wrong book's picture under public/packages/comp_course/assets/images/: the backdrop
 * its count stands on, an open exercise book in pale blues with a red check corner. Plain shapes of
 * our own, drawn by Chromium's canvas: `node scripts/make_wrong_book_images.mjs`.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawPictures, run } from './canvas_pictures.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'public/packages/comp_course/assets/images');

function drawings() {
  return {
    /** Two pale pages with faint lines, a soft shadow, and a red mark in the top corner. */
    book(ctx, w, h) {
      ctx.fillStyle = 'rgba(35, 125, 255, 0.08)';
      ctx.beginPath();
      ctx.ellipse(w / 2, h * 0.9, w * 0.42, h * 0.07, 0, 0, Math.PI * 2);
      ctx.fill();
      const page = (x, tilt) => {
        ctx.save();
        ctx.translate(x, h * 0.12);
        ctx.rotate(tilt);
        const g = ctx.createLinearGradient(0, 0, 0, h * 0.7);
        g.addColorStop(0, '#eef5ff');
        g.addColorStop(1, '#dceaff');
        ctx.fillStyle = g;
        ctx.beginPath();
        ctx.roundRect(0, 0, w * 0.36, h * 0.7, 18);
        ctx.fill();
        ctx.strokeStyle = 'rgba(35, 125, 255, 0.16)';
        ctx.lineWidth = 5;
        for (let i = 1; i < 6; i++) {
          ctx.beginPath();
          ctx.moveTo(w * 0.05, (h * 0.7 * i) / 6);
          ctx.lineTo(w * 0.31, (h * 0.7 * i) / 6);
          ctx.stroke();
        }
        ctx.restore();
      };
      page(w * 0.13, -0.05);
      page(w * 0.5, 0.05);
      ctx.fillStyle = '#ff6b6b';
      ctx.beginPath();
      ctx.arc(w * 0.84, h * 0.14, h * 0.085, 0, Math.PI * 2);
      ctx.fill();
      ctx.strokeStyle = '#ffffff';
      ctx.lineWidth = 7;
      ctx.lineCap = 'round';
      ctx.beginPath();
      ctx.moveTo(w * 0.82, h * 0.1);
      ctx.lineTo(w * 0.86, h * 0.18);
      ctx.moveTo(w * 0.86, h * 0.1);
      ctx.lineTo(w * 0.82, h * 0.18);
      ctx.stroke();
    },
  };
}

run(() =>
  drawPictures([[path.join(out, 'course_wrong_book_hsk_bg.webp'), 471, 336, 'book']], drawings, 0.85),
);
