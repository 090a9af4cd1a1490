/**
 * Strict XML reading on top of the browser's DOMParser, and escaping for XML that we write ourselves.
 *
 * DOMParser never throws: a text that is not well-formed comes back as a document holding a
 * `parsererror` element (XHTML namespace in Chromium, WebKit and happy-dom; its own namespace in
 * Firefox). Callers here need malformed input to fail, so that element becomes an exception.
 */

const XHTML_NS = 'http://www.w3.org/1999/xhtml';
const GECKO_ERROR_NS = 'http://www.mozilla.org/newlayout/xml/parsererror.xml';

/** A text that is not well-formed XML. The message is the parser's own report. */
export class XmlParseError extends Error {
  override readonly name = 'XmlParseError';
}

function parserErrorMessage(error: Element): string {
  // Chromium and happy-dom put the report into a <div> between two headings.
  const detail = error.getElementsByTagName('div')[0]?.textContent?.trim();
  if (detail) return detail;
  return (error.textContent ?? '').trim() || 'malformed XML';
}

/** Parses `text` as XML; throws `XmlParseError` when the text is not well-formed. */
export function parseXmlDocument(text: string): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  const found = doc.getElementsByTagName('parsererror');
  for (let i = 0; i < found.length; i++) {
    const el = found[i];
    // An element of that name in the document's own (empty) namespace is ordinary content.
    if (el.namespaceURI === XHTML_NS || el.namespaceURI === GECKO_ERROR_NS) {
      throw new XmlParseError(parserErrorMessage(el));
    }
  }
  if (!doc.documentElement) throw new XmlParseError('no root element');
  return doc;
}

// Besides the reserved characters, CR in text and TAB/LF/CR in attribute values are written as
// character references: parsers normalise the literal characters away, so they would not read back.
const TEXT_SPECIAL = /[&<>"\r]/g;
const ATTRIBUTE_SPECIAL = /[&<>"\t\n\r]/g;
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  '\t': '&#9;',
  '\n': '&#10;',
  '\r': '&#13;',
};
const entity = (ch: string): string => ENTITIES[ch];

/** `text` as element content that reads back as the same text. */
export function escapeXmlText(text: string): string {
  return text.replace(TEXT_SPECIAL, entity);
}

/** `value` for a double-quoted attribute that reads back as the same value. */
export function escapeXmlAttribute(value: string): string {
  return value.replace(ATTRIBUTE_SPECIAL, entity);
}
