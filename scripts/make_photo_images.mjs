/**
 * Draws the sandbox's translated photo (a shop sign with English lines where the photo had Chinese
 * ones), which the photo-translation endpoint returns: `node scripts/make_photo_images.mjs`.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawPictures, run } from './canvas_pictures.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function drawings() {
  return {
    translatedSign(ctx, w, h) {
      const g = ctx.createLinearGradient(0, 0, 0, h);
      g.addColorStop(0, '#5a6b7d');
      g.addColorStop(1, '#2f3a46');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = '#b8322c';
      ctx.fillRect(w * 0.08, h * 0.18, w * 0.84, h * 0.36);
      ctx.fillStyle = '#fff';
      ctx.textAlign = 'center';
      ctx.font = `bold ${Math.round(w * 0.09)}px sans-serif`;
      ctx.fillText('Welcome', w / 2, h * 0.31);
      ctx.font = `${Math.round(w * 0.06)}px sans-serif`;
      ctx.fillText('T-shirt shop 24 hours', w / 2, h * 0.41);
      ctx.fillText('Welcome, friends', w / 2, h * 0.49);
    },
  };
}

run(() =>
  drawPictures(
    [[path.join(root, 'sandbox/fixtures/media/photo_translated.png'), 300, 400, 'translatedSign']],
    drawings,
  ),
);
