import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { boundaryOf, isFilePart, parseMultipart } from './multipart';

/** A form as a client's own encoder writes it, with its content type. */
async function encoded(form: FormData): Promise<[Buffer, string]> {
  const request = new Request('http://x/', { method: 'POST', body: form });
  return [Buffer.from(await request.arrayBuffer()), request.headers.get('content-type') ?? ''];
}

const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex');

describe('a multipart body', () => {
  it('gives its texts and files in order, a file with its name, size and digest', async () => {
    // Bytes that look like a delimiter's line break and dashes must stay inside the file.
    const picture = new Uint8Array([0x89, 0x50, 0x0d, 0x0a, 0x2d, 0x2d, 0x0d, 0x0a, 0, 255]);
    const form = new FormData();
    form.append('content', '界面卡住了\r\n第二行');
    form.append('email', 'no email');
    form.append('images[]', new File([picture], 'a.png', { type: 'image/png' }));
    form.append('images[]', new File([new Uint8Array(0)], '图 "2".jpg'));
    form.append('client', 'Pixel-14');
    const [body, type] = await encoded(form);

    const parts = parseMultipart(body, type)!;
    expect(
      parts.map((p) => (isFilePart(p) ? [p.name, p.fileName, p.size, p.md5] : [p.name, p.text])),
    ).toEqual([
      ['content', '界面卡住了\r\n第二行'],
      ['email', 'no email'],
      ['images[]', 'a.png', picture.length, md5(picture)],
      ['images[]', '图 "2".jpg', 0, md5(new Uint8Array(0))],
      ['client', 'Pixel-14'],
    ]);
    const file = parts[2];
    expect(isFilePart(file) && [...file.data!]).toEqual([...picture]);
    // What a test reads back names the bytes but does not carry them.
    expect(JSON.parse(JSON.stringify(file))).not.toHaveProperty('data');
  });

  it.each([
    ['a JSON body', 'application/json'],
    ['no content type', undefined],
    ['a multipart type without a boundary', 'multipart/form-data'],
  ])('is none for %s', (_, type) => {
    expect(parseMultipart(Buffer.from('{}'), type)).toBeNull();
  });

  it('is none when it is cut before its closing delimiter', async () => {
    const form = new FormData();
    form.append('fk', 'abc');
    const [body, type] = await encoded(form);
    expect(parseMultipart(body.subarray(0, body.length - 10), type)).toBeNull();
  });

  it('reads a quoted boundary', () => {
    expect(boundaryOf('multipart/form-data; boundary="a b"')).toBe('a b');
  });
});
