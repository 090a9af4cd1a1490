/*
 * Checks that strict parsing turns malformed XML into an `XmlParseError`, and that escaped strings
 * survive a round trip through the same parser. The rejection cases rely on the DOM's own error
 * report, while the error-document cases pass in well-formed XML that already holds a browser's
 * `parsererror` element, so both namespaces are covered whichever DOM runs the tests.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { XmlParseError, escapeXmlAttribute, escapeXmlText, parseXmlDocument } from './xml_document';

describe('parseXmlDocument', () => {
  it.each([
    ['a mismatched end tag', '<a><b></a>'],
    ['plain text', '你好'],
    ['an empty text', ''],
    ['two root elements', '<a/><b/>'],
    ['an undefined entity', '<a>&nbsp;</a>'],
    ['an unquoted attribute', '<a b=1/>'],
  ])('rejects %s', (_name, text) => {
    expect(() => parseXmlDocument(text)).toThrow(XmlParseError);
  });

  it("reports the parser's message", () => {
    expect(() => parseXmlDocument('<a><b></a>')).toThrow(/mismatch/i);
  });

  it.each([
    [
      'Chromium / happy-dom',
      '<a><parsererror xmlns="http://www.w3.org/1999/xhtml"><h3>x</h3><div>bad</div></parsererror></a>',
    ],
    [
      'Firefox',
      '<parsererror xmlns="http://www.mozilla.org/newlayout/xml/parsererror.xml">bad</parsererror>',
    ],
  ])('recognises the %s error document', (_name, text) => {
    // Given an error object, `toThrow` compares messages. "bad" alone shows that the heading "x"
    // is left out: the first form is read from its div, the second has no div and falls back to
    // its whole text.
    expect(() => parseXmlDocument(text)).toThrow(new XmlParseError('bad'));
  });

  it('takes an element named parsererror without a namespace as content', () => {
    expect(parseXmlDocument('<a><parsererror/></a>').documentElement.tagName).toBe('a');
  });
});

describe('escaping', () => {
  it('escapes the reserved characters', () => {
    expect(escapeXmlText('a&b<c>d"e')).toBe('a&amp;b&lt;c&gt;d&quot;e');
    expect(escapeXmlAttribute('"&<>\n')).toBe('&quot;&amp;&lt;&gt;&#10;');
  });

  // Characters XML allows in a document (no C0 controls other than TAB, LF, CR; no lone surrogates).
  const isXmlChar = (ch: string) => {
    const c = ch.codePointAt(0)!;
    if (c < 0x20) return c === 0x9 || c === 0xa || c === 0xd;
    return !(c >= 0xd800 && c <= 0xdfff) && c !== 0xfffe && c !== 0xffff;
  };
  // Spreading goes by code point, so a surrogate pair stays one character and only lone surrogates
  // are filtered out.
  const xmlChar = fc.string({ unit: 'binary', maxLength: 30 }).map((s) => [...s].filter(isXmlChar).join(''));
  // Packs reserved and whitespace characters densely, since strings drawn from all code points
  // rarely contain them.
  const special = fc.stringMatching(/^[&<>"'\t\n\r a你]{0,12}$/);

  it('reads back every text and attribute value unchanged', () => {
    fc.assert(
      fc.property(fc.oneof(xmlChar, special), fc.oneof(xmlChar, special), (text, value) => {
        const doc = parseXmlDocument(`<f v="${escapeXmlAttribute(value)}">${escapeXmlText(text)}</f>`);
        expect(doc.documentElement.getAttribute('v')).toBe(value);
        expect(doc.documentElement.textContent).toBe(text);
      }),
    );
  });
});
