/**
 * Draws the question engine's file-type icons (a folded sheet in the type's colour with its label),
 * so the app ships no artwork it does not own: `npx tsx scripts/make_file_icons.ts`, into
 * public/packages/comp_question/assets/images/.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawPictures, type Picture } from './draw_pictures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const images = path.join(root, 'public/packages/comp_question/assets/images');

const sheet = (colour: string, label: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
    <path d="M22 6h40l22 22v62a4 4 0 0 1-4 4H22a4 4 0 0 1-4-4V10a4 4 0 0 1 4-4z" fill="${colour}"/>
    <path d="M62 6v18a4 4 0 0 0 4 4h18z" fill="#fff" opacity="0.45"/>
    <text x="51" y="74" font-family="sans-serif" font-size="${label.length > 3 ? 20 : 24}" font-weight="700"
      fill="#fff" text-anchor="middle">${label}</text>
  </svg>`;

const icons: [name: string, colour: string, label: string][] = [
  ['01word.png', '#2b6be6', 'DOC'],
  ['02ppt.png', '#e8663d', 'PPT'],
  ['03excel.png', '#1f9d55', 'XLS'],
  ['04pdf.png', '#e03b3b', 'PDF'],
  ['05txt.png', '#7a8699', 'TXT'],
  ['07vidio.png', '#8a4fe0', 'VIDEO'],
  ['08music.png', '#f2a01c', '♪'],
  ['09zip.png', '#b8860b', 'ZIP'],
  ['15unknown.png', '#a0a8b5', '?'],
];

const pictures: Picture[] = icons.map(([name, colour, label]) => [
  path.join(images, name),
  sheet(colour, label),
  96,
  'image/png',
]);

await drawPictures(pictures, root);
