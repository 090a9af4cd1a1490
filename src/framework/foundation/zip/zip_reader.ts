import { Inflate, strFromU8 } from 'fflate';

/** An entry as the archive's central directory declares it. */
interface ZipEntry {
  readonly name: string;
  /** 0 stored, 8 deflated. */
  readonly method: number;
  readonly compressedSize: number;
  /** The size the entry says it unpacks to; nothing is trusted beyond it. */
  readonly declaredSize: number;
  /** Where the entry's data begins in the archive. */
  readonly dataOffset: number;
}

/** An entry whose data unpacks to more than it declared. */
export class EntryTooLargeError extends Error {
  constructor(readonly entry: ZipEntry) {
    super(`${entry.name} 解压后超过声明的 ${entry.declaredSize} 字节`);
    this.name = 'EntryTooLargeError';
  }
}

const END_OF_DIRECTORY = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_END_OF_DIRECTORY = 0x06064b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const ZIP64_EXTRA = 0x0001;
const UTF8_NAME_FLAG = 0x800;
/** The end record is 22 bytes and may be followed by a comment of up to 65535. */
const MAX_END_SEARCH = 22 + 0xffff;
/** Compressed data goes to the inflater in slices, so one step never makes more than a few MB. */
const INFLATE_SLICE = 4096;

function invalid(why: string): Error {
  return new Error(`invalid zip data: ${why}`);
}

function reader(bytes: Uint8Array) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const inside = (at: number, length: number) => {
    if (at < 0 || at + length > bytes.length) throw invalid('a record lies outside the archive');
  };
  return {
    u16: (at: number) => (inside(at, 2), view.getUint16(at, true)),
    u32: (at: number) => (inside(at, 4), view.getUint32(at, true)),
    u64: (at: number) => (inside(at, 8), Number(view.getBigUint64(at, true))),
    slice: (at: number, length: number) => (inside(at, length), bytes.subarray(at, at + length)),
  };
}

/** The entries of the central directory, in the archive's order. Reads sizes; inflates nothing. */
export function readZipDirectory(bytes: Uint8Array): ZipEntry[] {
  const r = reader(bytes);
  let end = bytes.length - 22;
  const stop = Math.max(0, bytes.length - MAX_END_SEARCH);
  while (end >= stop && r.u32(end) !== END_OF_DIRECTORY) end--;
  if (end < stop) throw invalid('no end of central directory');
  let count = r.u16(end + 10);
  let offset = r.u32(end + 16);
  if (end >= 20 && r.u32(end - 20) === ZIP64_LOCATOR) {
    const z64 = r.u64(end - 12);
    if (r.u32(z64) === ZIP64_END_OF_DIRECTORY) {
      count = r.u64(z64 + 32);
      offset = r.u64(z64 + 48);
    }
  }
  const entries: ZipEntry[] = [];
  for (let i = 0; i < count; i++) {
    if (r.u32(offset) !== DIRECTORY_ENTRY) throw invalid('a directory entry is missing');
    const flags = r.u16(offset + 8);
    const method = r.u16(offset + 10);
    let compressedSize = r.u32(offset + 20);
    let declaredSize = r.u32(offset + 24);
    const nameLength = r.u16(offset + 28);
    const extraLength = r.u16(offset + 30);
    const commentLength = r.u16(offset + 32);
    let localOffset = r.u32(offset + 42);
    const name = strFromU8(r.slice(offset + 46, nameLength), (flags & UTF8_NAME_FLAG) === 0);
    // Zip64: the sizes and offset that do not fit 32 bits are in an extra field, in this order.
    const extraEnd = offset + 46 + nameLength + extraLength;
    for (let at = offset + 46 + nameLength; at + 4 <= extraEnd; at += 4 + r.u16(at + 2)) {
      if (r.u16(at) !== ZIP64_EXTRA) continue;
      let field = at + 4;
      const next = () => {
        const v = r.u64(field);
        field += 8;
        return v;
      };
      if (declaredSize === 0xffffffff) declaredSize = next();
      if (compressedSize === 0xffffffff) compressedSize = next();
      if (localOffset === 0xffffffff) localOffset = next();
      break;
    }
    if (r.u32(localOffset) !== LOCAL_HEADER) throw invalid(`no local header for ${name}`);
    const dataOffset = localOffset + 30 + r.u16(localOffset + 26) + r.u16(localOffset + 28);
    r.slice(dataOffset, compressedSize);
    entries.push({ name, method, compressedSize, declaredSize, dataOffset });
    offset = extraEnd + commentLength;
  }
  return entries;
}

/**
 * The entry's bytes. Inflating stops as soon as the data passes the declared size (and fails), so an
 * entry that lies about its size can take no more memory or time than it declared.
 */
export function inflateEntry(bytes: Uint8Array, entry: ZipEntry): Uint8Array {
  const data = bytes.subarray(entry.dataOffset, entry.dataOffset + entry.compressedSize);
  if (entry.method === 0) {
    if (data.length > entry.declaredSize) throw new EntryTooLargeError(entry);
    return data.slice();
  }
  if (entry.method !== 8) throw new Error(`unknown compression type ${entry.method}`);
  const out = new Uint8Array(entry.declaredSize);
  let length = 0;
  const inflater = new Inflate((chunk) => {
    if (length + chunk.length > out.length) throw new EntryTooLargeError(entry);
    out.set(chunk, length);
    length += chunk.length;
  });
  for (let at = 0; at < data.length; at += INFLATE_SLICE) {
    const end = Math.min(at + INFLATE_SLICE, data.length);
    inflater.push(data.subarray(at, end), end === data.length);
  }
  if (data.length === 0) inflater.push(data, true);
  // Short of its declared size: a copy, so the buffer made for the declared size goes.
  return length === out.length ? out : out.slice(0, length);
}
