/**
 * What the network monitor page shows and copies of a record. Records hold masked copies already;
 * every shown or copied text also loses the registered secrets.
 */
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { WSRecord, type NetworkRecord } from '../../monitor/network_monitor';
import { maskUrl } from '../../monitor/monitor_mask';

export const isWsRecord = (r: NetworkRecord): r is WSRecord => r instanceof WSRecord;

const newestFirst = <T extends NetworkRecord>(list: T[]) => list.sort((a, b) => b.startTime - a.startTime);

/**
 * The HTTP tab's and the WebSocket tab's records, newest first. Records come oldest first, nearly
 * always in the order they started: read from the end they are in order already, and only a list
 * that is not (or has two starts in the same millisecond) is sorted, which on a first open of 1000
 * records at 4x slower CPUs took a quarter of the page's first render.
 */
export function recordTabs(records: readonly NetworkRecord[]): {
  http: NetworkRecord[];
  ws: WSRecord[];
} {
  const http: NetworkRecord[] = [];
  const ws: WSRecord[] = [];
  let ordered = true;
  for (let i = records.length - 1; i >= 0; i--) {
    const r = records[i];
    if (i > 0 && records[i - 1].startTime >= r.startTime) ordered = false;
    if (isWsRecord(r)) ws.push(r);
    else http.push(r);
  }
  if (ordered) return { http, ws };
  // Sorted from oldest first, so that records of the same start keep the order they came in.
  return { http: newestFirst(http.reverse()), ws: newestFirst(ws.reverse()) };
}

type BadgeColour = 'green' | 'orange' | 'red';

/** The status badge's colour, or null when the record has no status to show. */
export function statusColour(code: number): BadgeColour | null {
  if (code < 1) return null;
  if (code >= 200 && code < 300) return 'green';
  return code >= 400 ? 'red' : 'orange';
}

const two = (n: number) => String(n).padStart(2, '0');

export function timeOfDay(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

function fullTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${timeOfDay(ms)}`;
}

const URL_PARTS = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#:]*)(?::(\d*))?([^?#]*)(?:\?([^#]*))?/;
const DEFAULT_PORTS: Record<string, number> = { http: 80, https: 443 };

/** "scheme://host" with ":port" unless 80 or 443; without a port http is 80, https 443, others 0. */
export function originLine(url: string): string {
  const m = URL_PARTS.exec(url);
  if (!m) return '';
  const scheme = m[1].toLowerCase();
  const port = m[3] ? Number(m[3]) : (DEFAULT_PORTS[scheme] ?? 0);
  return `${scheme}://${m[2]}${port === 80 || port === 443 ? '' : `:${port}`}`;
}

/** The path, and "?" with the query when there is one, masked. */
export function pathLine(url: string): string {
  const m = URL_PARTS.exec(url);
  if (!m) return maskUrl(url);
  return maskUrl(m[5] ? `${m[4]}?${m[5]}` : m[4]);
}

function indented(value: unknown): string {
  try {
    return JSON.stringify(value, null, 2) ?? String(value);
  } catch (e) {
    console.log(`Data formatting error: ${e}`);
    return String(value);
  }
}

/** Maps and lists as indented JSON, a JSON text indented, any other text as it is; none as "". */
export function formatData(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') {
    try {
      return LogKit.redact(JSON.stringify(JSON.parse(data), null, 2));
    } catch {
      return LogKit.redact(data);
    }
  }
  if (typeof data === 'object') return LogKit.redact(indented(data));
  return LogKit.redact(String(data));
}

export function headerLines(headers: Readonly<Record<string, unknown>>): string {
  return Object.entries(headers)
    .map(([k, v]) => LogKit.redact(`${k}: ${String(v)}`))
    .join('\n');
}

export function httpCopyText(r: NetworkRecord): string {
  const lines = [
    '=== HTTP Request ===',
    `Time: ${fullTime(r.startTime)}`,
    `URL: ${maskUrl(r.url)}`,
    `Method: ${r.method}`,
    `Status: ${r.statusCode}`,
    `Duration: ${r.duration}ms`,
  ];
  if (Object.keys(r.headers).length > 0) lines.push('', '=== Headers ===', headerLines(r.headers));
  if (r.requestData !== undefined) lines.push('', '=== Request Data ===', formatData(r.requestData));
  if (r.responseData !== undefined) lines.push('', '=== Response Data ===', formatData(r.responseData));
  if (r.error !== undefined) lines.push('', '=== Error ===', LogKit.redact(r.error));
  return lines.map((l) => `${l}\n`).join('');
}

export function wsCopyText(r: WSRecord): string {
  const send = r.direction === 'send';
  const lines = [
    '=== WebSocket Message ===',
    `Time: ${fullTime(r.startTime)}`,
    `URL: ${maskUrl(r.url)}`,
    `Type: ${send ? 'Send' : 'Receive'}`,
    '',
    '=== Message Data ===',
    formatData(send ? r.requestData : r.responseData),
  ];
  if (r.error !== undefined) lines.push('', '=== Error ===', LogKit.redact(r.error));
  return lines.map((l) => `${l}\n`).join('');
}
