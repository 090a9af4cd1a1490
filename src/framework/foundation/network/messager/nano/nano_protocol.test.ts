/*
 * Pins the binary codec in three ways: exact bytes for known inputs, expected failures for bad
 * ones, and round trips over generated input. Byte strings are written as spaced hex text, which
 * two small helpers convert in each direction. The property tests at the end share one generator
 * of well-formed messages: it is first encoded and decoded unchanged, then wrapped in a frame that
 * is damaged before decoding. Log capture changes `LogKit`'s shared options, so it relies on the
 * reset that runs after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../../log/log_kit';
import { NanoMessage } from './nano_data';
import { Message, MessageType, NanoProtocolError, Package, PackageType, Protocol } from './nano_protocol';

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
/**
 * Not usable for empty input: `''.split(' ')` gives one empty string, which parses to NaN and is
 * stored as a single 0 byte.
 */
const bytesOf = (text: string) => Uint8Array.from(text.split(' ').map((h) => parseInt(h, 16)));
const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/**
 * The returned array is live: lines logged after this call appear in it. The Debug level is needed
 * because the codec reports its byte counts through `d`.
 */
function captureLog(): string[] {
  const lines: string[] = [];
  LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
  return lines;
}

afterEach(() => LogKit.resetForTest());

describe('package layout', () => {
  // The length is big-endian over three bytes: 300 is 0x012C, so `00 01 2C`, and 70000 is
  // 0x011170, which uses all three.
  it.each([
    ['heartbeat', PackageType.heartbeat, 0, '03 00 00 00'],
    ['handshake ack', PackageType.handshakeAck, 0, '02 00 00 00'],
    ['300-byte data', PackageType.data, 300, '04 00 01 2C'],
    ['70000-byte kick', PackageType.kick, 70000, '05 01 11 70'],
  ])('%s has the header %s', (_name, type, n, header) => {
    const out = Package.encode(type, n ? new Uint8Array(n).fill(7) : undefined);
    expect(out.length).toBe(n + 4);
    expect(hex(out.subarray(0, 4))).toBe(header);
  });

  it('names its types in the log form', () => {
    expect(String(PackageType.handshakeAck)).toBe('PackageType.handshakeAck');
    expect(PackageType.handshakeAck.name).toBe('HANDSHAKE_ACK');
  });

  it('decodes a heartbeat followed by a data package, in frame order', () => {
    // The heartbeat states length 0 and takes four bytes, so the data package starts at offset 4
    // and its length 2 covers `7B 7D`.
    const frame = bytesOf('03 00 00 00 04 00 00 02 7B 7D');
    expect(Package.decode(frame)).toEqual([
      { type: 3, typeName: 'HEARTBEAT', body: null },
      { type: 4, typeName: 'DATA', body: ascii('{}') },
    ]);
  });

  // An undefined message leaves the RangeError text unpinned. `03 00` needs a known type, because
  // the type is looked up before the header's length is checked. The last row shows that a good
  // first package is not returned when a later one fails.
  it.each([
    ['an unknown type', '06 00 00 00', NanoProtocolError, 'Unknown package type: 6'],
    ['a length past the end', '04 00 00 05 7B 7D', RangeError, undefined],
    ['a short header', '03 00', RangeError, undefined],
    ['a bad second package', '03 00 00 00 09 00 00 00', NanoProtocolError, 'Unknown package type: 9'],
  ])('fails on %s', (_name, frame, kind, message) => {
    let error: unknown;
    try {
      Package.decode(bytesOf(frame));
    } catch (e) {
      error = e;
    }
    // If `decode` returns normally, `error` is still undefined and this line fails the test.
    expect(error).toBeInstanceOf(kind);
    if (message) expect((error as Error).message).toBe(message);
  });

  it('refuses a body that 24 bits cannot state', () => {
    // 0x1000000 is 2^24, one more than the largest length that three bytes can hold.
    expect(() => Package.encode(PackageType.data, new Uint8Array(0x1000000))).toThrow(NanoProtocolError);
  });
});

describe('message layout', () => {
  it('encodes the join-room request byte for byte', () => {
    const message = Message.encode(
      1,
      MessageType.request,
      false,
      'Player.JoinRoom',
      Protocol.strencode('{}'),
    );
    // Flag 00 is an uncompressed request, 01 the id, 0F the route's 15 bytes, and `7B 7D` the
    // payload: 20 bytes in all, hence the 0x14 in the package header below.
    expect(hex(message)).toBe('00 01 0F 50 6C 61 79 65 72 2E 4A 6F 69 6E 52 6F 6F 6D 7B 7D');
    expect(hex(Package.encode(PackageType.data, message).subarray(0, 4))).toBe('04 00 00 14');
  });

  // 127 is the last one-byte id. 300 is 2 * 128 + 44, so it becomes 44 + 0x80 = AC, then 02. The
  // ids from 2 ** 31 + 1 up would come out wrong if the codec used 32-bit shifts.
  it.each([
    [127, '7F'],
    [128, '80 01'],
    [300, 'AC 02'],
    [2 ** 31 + 1, '81 80 80 80 08'],
    [2 ** 32, '80 80 80 80 10'],
    [Number.MAX_SAFE_INTEGER, 'FF FF FF FF FF FF FF 0F'],
  ])('writes request id %d as %s and reads it back', (id, varint) => {
    const message = Message.encode(id, MessageType.request, true, 1, null);
    // A compressed route with no body puts exactly two bytes after the id, so dropping the flag
    // and those two leaves the varint.
    expect(hex(message.subarray(1, message.length - 2))).toBe(varint);
    expect(Message.decode(message).id).toBe(id);
  });

  // Every row passes id 5, yet notify and push do not write it. The response drops its route, and
  // a null route on a request still writes a zero length byte.
  it.each([
    ['notify', MessageType.notify, false, 'a', '02 01 61'],
    ['compressed push', MessageType.push, true, 65535, '07 FF FF'],
    ['response', MessageType.response, false, 'ignored', '04 05'],
    ['request with null route', MessageType.request, false, null, '00 05 00'],
  ])('lays out a %s', (_name, type, compress, route, expected) => {
    expect(hex(Message.encode(5, type, compress, route, null))).toBe(expected);
  });

  // Each call is wrapped in a function so that it throws inside its test and not while the table
  // is built.
  it.each([
    [
      'a 256-byte route',
      () => Message.encode(1, 0, false, 'r'.repeat(256), null),
      'Route maxlength is overflow',
    ],
    ['a route code above 65535', () => Message.encode(1, 0, true, 65536, null), 'Route number is overflow'],
    [
      'a text route marked compressed',
      () => Message.encode(1, 0, true, '12', null),
      'Error flag for number route!',
    ],
    ['message type 4', () => Message.encode(1, 4, false, null, null), 'Unknown message type: 4'],
    ['a negative id', () => Message.encode(-1, 0, false, 'a', null), 'Invalid message id: -1'],
  ])('fails on %s', (_name, run, message) => {
    expect(run).toThrow(new NanoProtocolError(message));
  });

  it('accepts a route of 255 bytes', () => {
    const out = Message.encode(1, 0, false, 'r'.repeat(255), null);
    // Offset 2 is the route's length byte, after the flag and a one-byte id.
    expect(out[2]).toBe(255);
    expect(Message.decode(out).route).toBe('r'.repeat(255));
  });

  it('logs where an encoding fails, then passes the failure on', () => {
    const lines = captureLog();
    expect(() => Message.encode(1, 0, false, 'r'.repeat(256), null)).toThrow();
    // The first line comes from the limit check, the second from the catch around the whole
    // encoding.
    expect(lines.some((l) => l.includes('Route length exceeds maximum allowed length'))).toBe(true);
    expect(lines.some((l) => l.includes('[Hox#NanoMessage]') && l.includes('Error encoding message'))).toBe(
      true,
    );
  });

  it('reads a compressed push code as its decimal text', () => {
    // Flag 07 is type 3 with the compressed bit; the code is 1 * 256 + 2 = 258. A push carries no
    // id, so 0 is reported.
    expect(Message.decode(bytesOf('07 01 02 7B 7D'))).toEqual({
      id: 0,
      type: 3,
      compressRoute: true,
      route: '258',
      body: ascii('{}'),
    });
  });

  it('gives a response that ends after its id a null body and no route', () => {
    expect(Message.decode(bytesOf('04 AC 02'))).toEqual({
      id: 300,
      type: 2,
      compressRoute: false,
      route: null,
      body: null,
    });
  });

  it.each([
    ['empty input', ''],
    ['an id that never ends', '00 80 80'],
    ['a route longer than the rest', '02 05 61'],
    ['a compressed code cut short', '07 01'],
  ])('fails with a RangeError on %s', (_name, bytes) => {
    // `bytesOf('')` would give one zero byte, a request without its id, which also ends in a
    // RangeError but by another check.
    expect(() => Message.decode(bytes ? bytesOf(bytes) : new Uint8Array(0))).toThrow(RangeError);
  });

  it('reads a decoded record leniently', () => {
    // The text '3' is not parsed: a value of the wrong type counts as missing.
    expect(NanoMessage.fromJson({ id: '3', type: null, route: 5 })).toEqual(
      new NanoMessage(0, 0, false, '', null),
    );
    expect(new NanoMessage(2, 2, false, '', null).toJson()).toEqual({
      id: 2,
      type: 2,
      compressRoute: false,
      route: '',
    });
  });
});

describe('text encoding', () => {
  // The emoji is the surrogate pair D83D DE00, and each half gets its own three-byte group, six
  // bytes where standard UTF-8 has four.
  it.each([
    ['中', 'E4 B8 AD'],
    ['é', 'C3 A9'],
    ['😀', 'ED A0 BD ED B8 80'],
  ])('encodes %s per UTF-16 code unit as %s and back', (text, bytes) => {
    expect(hex(Protocol.strencode(text))).toBe(bytes);
    expect(Protocol.strdecode(bytesOf(bytes))).toBe(text);
  });

  it('does not read a standard four-byte UTF-8 sequence as its character', () => {
    let text: string | null = null;
    try {
      text = Protocol.strdecode(bytesOf('F0 9F 98 80'));
    } catch {
      // Its last byte reads as the lead of a cut group.
    }
    // F0 is taken as the lead of a three-byte group, which leaves 80 to open a group with no
    // second byte. The decoder then throws, `text` stays null, and this check still holds.
    expect(text).not.toBe('😀');
  });

  it.each([['E4'], ['E4 B8'], ['C3']])('fails with a RangeError on the cut group %s', (bytes) => {
    expect(() => Protocol.strdecode(bytesOf(bytes))).toThrow(RangeError);
  });

  it('logs its byte counts', () => {
    const lines = captureLog();
    Protocol.strencode('中a');
    expect(lines.at(-1)).toContain('Encoded string of length 2 to 4 bytes');
  });
});

describe('decoding any input', () => {
  // Any other class, such as a TypeError, makes the property false, and fast-check then reports
  // the input that caused it.
  const knownFailure = (e: unknown) => e instanceof NanoProtocolError || e instanceof RangeError;
  const decodesOrReports = (run: () => unknown) => {
    try {
      run();
      return true;
    } catch (e) {
      return knownFailure(e);
    }
  };
  // The range includes lone surrogates, which survive the round trip because each code unit is
  // encoded by itself.
  const unit = fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c));
  const anyText = fc.array(unit, { maxLength: 40 }).map((units) => units.join(''));
  // The limit counts encoded bytes, not characters. Forty units take at most 120 bytes, so the
  // filter starts to matter once `maxLength` exceeds 85.
  const route = anyText.filter((r) => Protocol.strencode(r).length <= 255);
  // Bodies have at least one byte because an empty one decodes as null and would not equal its
  // input.
  const body = fc.option(fc.uint8Array({ minLength: 1, maxLength: 64 }), { nil: null });

  /** A well-formed message: its fields, and what decoding should give back. */
  const message = fc.oneof(
    fc.record({
      id: fc.oneof(fc.integer({ min: 0, max: 300 }), fc.maxSafeNat()),
      type: fc.constantFrom(MessageType.request, MessageType.response),
      compress: fc.boolean(),
      code: fc.integer({ min: 0, max: 0xffff }),
      route,
      body,
    }),
    fc.record({
      id: fc.constant(0),
      type: fc.constantFrom(MessageType.notify, MessageType.push),
      compress: fc.boolean(),
      code: fc.integer({ min: 0, max: 0xffff }),
      route,
      body,
    }),
  );

  it('decodes every encoded message back to itself', () => {
    fc.assert(
      fc.property(message, (m) => {
        // A response has no route on the wire, so null is expected whatever was passed in, while
        // its compressed bit is still written and read back.
        const routed = m.type !== MessageType.response;
        const out = Message.decode(
          Message.encode(m.id, m.type, m.compress, m.compress ? m.code : m.route, m.body),
        );
        expect(out).toEqual({
          id: m.id,
          type: m.type,
          compressRoute: m.compress,
          route: routed ? (m.compress ? String(m.code) : m.route) : null,
          body: m.body,
        });
      }),
    );
  });

  it('decodes every encoded text and package back to itself', () => {
    fc.assert(
      fc.property(anyText, fc.constantFrom(...PackageType.values), (text, type) => {
        const bytes = Protocol.strencode(text);
        expect(Protocol.strdecode(bytes)).toBe(text);
        expect(Package.decode(Package.encode(type, bytes))).toEqual([
          { type: type.value, typeName: type.name, body: bytes.length ? bytes : null },
        ]);
      }),
    );
  });

  // A first byte is a known package type for five of its 256 values, so the damaged frames in the
  // next test reach code that random bytes seldom do.
  it('either decodes random bytes or reports a protocol error', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 80 }), (bytes) => {
        expect(decodesOrReports(() => Package.decode(bytes))).toBe(true);
        expect(decodesOrReports(() => Message.decode(bytes))).toBe(true);
        expect(decodesOrReports(() => Protocol.strdecode(bytes))).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  it('either decodes a mutated frame or reports a protocol error', () => {
    const mutation = fc.oneof(
      fc.record({
        kind: fc.constant('flip' as const),
        at: fc.nat(),
        value: fc.integer({ min: 0, max: 255 }),
      }),
      fc.record({ kind: fc.constant('cut' as const), at: fc.nat(), value: fc.constant(0) }),
      fc.record({
        kind: fc.constant('grow' as const),
        at: fc.nat(),
        value: fc.integer({ min: 0, max: 255 }),
      }),
    );
    fc.assert(
      fc.property(message, fc.array(mutation, { minLength: 1, maxLength: 4 }), (m, mutations) => {
        const inner = Message.encode(m.id, m.type, m.compress, m.compress ? m.code : m.route, m.body);
        let frame = Uint8Array.from([
          ...Package.encode(PackageType.heartbeat),
          ...Package.encode(PackageType.data, inner),
        ]);
        for (const mu of mutations) {
          // The modulus is one more than the length, so `at` can point just past the end, where
          // `grow` appends and `flip` is skipped. It also avoids a modulus of zero once a cut has
          // emptied the frame.
          const at = mu.at % (frame.length + 1);
          if (mu.kind === 'flip' && at < frame.length) frame[at] = mu.value;
          if (mu.kind === 'cut') frame = frame.slice(0, at);
          if (mu.kind === 'grow')
            frame = Uint8Array.from([...frame.slice(0, at), mu.value, ...frame.slice(at)]);
        }
        expect(
          decodesOrReports(() => {
            // Both decoders run in one callback because damage may hit the package header or the
            // message inside it.
            for (const p of Package.decode(frame)) if (p.body) Message.decode(p.body);
          }),
        ).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});
