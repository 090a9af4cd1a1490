/**
 * SRT subtitles: reading a subtitle file fetched over HTTP into timed cues, and choosing the cue that
 * shows at a playback position.
 */
import { LogKit } from '../../foundation/log/log_kit';
import { pathOf } from '../../foundation/extension/uri';

type VideoSubTitleType = 'srt';

/** The subtitle setting of a video; only SRT is read. */
export class VideoSubTitle {
  constructor(readonly type: VideoSubTitleType = 'srt') {}
}

/** Subtitles fetched from `url`. */
export class VideoSubTitleConfig extends VideoSubTitle {
  constructor(
    readonly url: string,
    type: VideoSubTitleType = 'srt',
  ) {
    super(type);
  }
}

export interface SubtitleCue {
  /** Milliseconds from the start of the video. */
  startMs: number;
  endMs: number;
  text: string;
}

// The end needs exactly three millisecond digits; the cue text is its first line, one line break and
// the line after it.
const CUE =
  /((\d{2}):(\d{2}):(\d{2}),(\d+)) +--> +((\d{2}):(\d{2}):(\d{2}),(\d{3})).*[\r\n]+\s*((?:(?!\r?\n\r?).)*(\r\n|\r|\n)(?:.*))/gim;
const TAG = /(<[^>]*>)/g;

function toMs(h: string, m: string, s: string, ms: string): number {
  return Number(h) * 3_600_000 + Number(m) * 60_000 + Number(s) * 1_000 + parseInt(ms, 10);
}

function cleanCueText(text: string): string {
  return text.replace(TAG, (tag) => (tag === '<br>' ? '\n' : '')).trim();
}

/** The cues of an SRT text, in file order. */
export function parseSrt(text: string): SubtitleCue[] {
  const cues: SubtitleCue[] = [];
  for (const m of text.matchAll(CUE)) {
    cues.push({
      startMs: toMs(m[2], m[3], m[4], m[5]),
      endMs: toMs(m[7], m[8], m[9], m[10]),
      text: cleanCueText(m[11]),
    });
  }
  return cues;
}

/** The last cue (in file order) whose start lies strictly before the position and whose end after it. */
export function cueAt(cues: readonly SubtitleCue[], positionMs: number): SubtitleCue | null {
  const at = Math.floor(positionMs);
  let shown: SubtitleCue | null = null;
  for (const cue of cues) if (cue.startMs < at && cue.endMs > at) shown = cue;
  return shown;
}

/**
 * The charset named by a "content-type" header: null when the header is missing or is no media
 * type, "" when it names none.
 */
function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  let text = contentType.trim();
  if (text.endsWith(';')) text = text.slice(0, -1);
  const [mediaType, ...params] = text.split(';');
  const slash = mediaType.indexOf('/');
  if (slash <= 0 || slash === mediaType.trim().length - 1 || /\s/.test(mediaType.trim())) return null;
  for (const p of params) {
    const eq = p.indexOf('=');
    if (eq < 0) return null;
    if (p.slice(0, eq).trim().toLowerCase() === 'charset') {
      return p
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  return '';
}

/** Latin-1 when the header names ISO-8859-1, else UTF-8 with malformed bytes replaced; "" without a usable header. */
export function decodeSubtitleBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === null) return '';
  if (charset === 'iso-8859-1') {
    let out = '';
    for (const b of bytes) out += String.fromCharCode(b);
    return out;
  }
  return new TextDecoder('utf-8', { fatal: false }).decode(bytes);
}

const logger = LogKit.create('VideoSubTitle');

/** Fetches and reads the subtitles at `url`; any failure gives no cues. */
export async function loadSrtCues(url: string, fetchFn: typeof fetch = fetch): Promise<SubtitleCue[]> {
  try {
    const reply = await fetchFn(url);
    if (reply.status !== 200) {
      logger.w(`subtitles ${pathOf(url)}: status ${reply.status}`);
      return [];
    }
    const bytes = new Uint8Array(await reply.arrayBuffer());
    return parseSrt(decodeSubtitleBody(bytes, reply.headers.get('content-type')));
  } catch (e) {
    logger.w(`subtitles ${pathOf(url)}: ${String(e)}`);
    return [];
  }
}
