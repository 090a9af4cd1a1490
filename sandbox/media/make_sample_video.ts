/**
 * Records the sandbox's sample video: a few seconds of a drawn canvas, encoded by Chromium's
 * MediaRecorder as WebM (VP8). Where the recorder leaves the length out of the file's header, it is
 * written in (a video without a known length cannot report its progress).
 *
 *   npx tsx sandbox/media/make_sample_video.ts
 */
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, findChromium } from '../../scripts/chromium';

const here = path.dirname(fileURLToPath(import.meta.url));
const OUT = path.resolve(here, '..', 'fixtures', 'media', 'sample.webm');
const SECONDS = 5;

/** Reads an EBML variable-length size: its byte count and value. */
function readVint(bytes: Uint8Array, at: number): { length: number; value: number } {
  const first = bytes[at];
  let length = 1;
  while (length <= 8 && !(first & (0x80 >> (length - 1)))) length++;
  let value = first & (0xff >> length);
  for (let i = 1; i < length; i++) value = value * 256 + bytes[at + i];
  return { length, value };
}

function writeVint(value: number, length: number): Uint8Array {
  const out = new Uint8Array(length);
  let v = value;
  for (let i = length - 1; i >= 0; i--) {
    out[i] = v & 0xff;
    v = Math.floor(v / 256);
  }
  out[0] |= 0x80 >> (length - 1);
  return out;
}

/** Adds a Duration element (in the file's time units, milliseconds here) to the segment's Info. */
export function withDuration(webm: Uint8Array, durationMs: number): Uint8Array {
  const INFO = [0x15, 0x49, 0xa9, 0x66];
  let at = -1;
  for (let i = 0; i < webm.length - 4; i++) {
    // A SeekHead names the Info element too, after a SeekID (0x53AB) and its size: skip those.
    if (webm[i - 2] === 0x53 && webm[i - 1] === 0x84) continue;
    if (INFO.every((b, k) => webm[i + k] === b)) {
      at = i;
      break;
    }
  }
  if (at < 0) throw new Error('no Info element');
  const size = readVint(webm, at + 4);
  const bodyStart = at + 4 + size.length;
  const bodyEnd = bodyStart + size.value;
  const duration = new Uint8Array(11);
  duration.set([0x44, 0x89, 0x88], 0);
  new DataView(duration.buffer).setFloat64(3, durationMs, false);
  const parts = [
    webm.subarray(0, at + 4),
    writeVint(size.value + duration.length, size.length),
    webm.subarray(bodyStart, bodyEnd),
    duration,
    webm.subarray(bodyEnd),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const page = await browser.newPage();
  await page.setContent('<canvas id="c" width="160" height="90"></canvas>');
  const recorded = await page.evaluate(async (seconds) => {
    const canvas = document.getElementById('c') as HTMLCanvasElement;
    const ctx = canvas.getContext('2d')!;
    const stream = canvas.captureStream(15);
    const recorder = new MediaRecorder(stream, {
      mimeType: 'video/webm;codecs=vp8',
      videoBitsPerSecond: 60_000,
    });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const start = performance.now();
    let frame = 0;
    const timer = setInterval(() => {
      const t = (performance.now() - start) / 1000;
      ctx.fillStyle = `hsl(${(frame * 7) % 360} 60% 70%)`;
      ctx.fillRect(0, 0, 160, 90);
      ctx.fillStyle = '#222';
      ctx.fillRect(10 + ((frame * 3) % 120), 30, 30, 30);
      ctx.font = '16px sans-serif';
      ctx.fillText(t.toFixed(1), 8, 20);
      frame++;
    }, 1000 / 15);
    recorder.start();
    await new Promise((r) => setTimeout(r, seconds * 1000));
    await new Promise<void>((r) => {
      recorder.onstop = () => r();
      recorder.stop();
    });
    clearInterval(timer);
    const blob = new Blob(chunks, { type: 'video/webm' });
    // The length is known only once the browser has read to the end.
    const video = document.createElement('video');
    video.src = URL.createObjectURL(blob);
    await new Promise((r) => (video.onloadedmetadata = r));
    // Newer recorders write the length themselves.
    const headerDuration = Number.isFinite(video.duration);
    video.currentTime = 1e9;
    await new Promise((r) => (video.onseeked = r));
    return {
      bytes: Array.from(new Uint8Array(await blob.arrayBuffer())),
      durationMs: video.duration * 1000,
      headerDuration,
    };
  }, SECONDS);
  await browser.close();
  const raw = new Uint8Array(recorded.bytes);
  const webm = recorded.headerDuration ? raw : withDuration(raw, Math.round(recorded.durationMs));
  writeFileSync(OUT, webm);
  console.log(`${OUT}: ${webm.length} bytes, ${Math.round(recorded.durationMs)} ms`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
