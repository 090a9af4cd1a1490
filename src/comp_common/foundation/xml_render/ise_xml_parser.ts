/**
 * Evaluation result XML → nested map → model. Only element names, attribute names and values are
 * read; text, comments and other nodes are ignored.
 */
import { isJsonMap, type JsonMap } from '../../../framework/foundation/convert/safe_json';
import { EvaluateXmlResult } from './ise_xml_data';
import { parseXmlDocument } from './xml_document';

/** Entries that are lists even when the element occurs once. */
const ISE_LIST_PATHS: readonly string[] = [
  ...['read_chapter', 'read_sentence', 'read_word', 'read_syllable'].flatMap((c) => {
    const sentence = `/xml_result/${c}/rec_paper/${c}/sentence`;
    return [sentence, `${sentence}/word`, `${sentence}/word/syll`, `${sentence}/word/syll/phone`];
  }),
  '/xml_result/simple_expression/rec_paper/rec_paper/sentence',
  '/xml_result/simple_expression/rec_paper/rec_paper/sentence/word',
];

const SPLIT_PATHS = ISE_LIST_PATHS.map((p) => p.split('/').filter((s) => s !== ''));

// Maps without a prototype: element and attribute names such as "__proto__" stay ordinary keys.
function newMap(): JsonMap {
  return Object.create(null) as JsonMap;
}

function elementToMap(el: Element): JsonMap {
  const map = newMap();
  for (const name of el.getAttributeNames()) map[name] = el.getAttribute(name);
  for (let child = el.firstElementChild; child !== null; child = child.nextElementSibling) {
    const name = child.tagName;
    const value = elementToMap(child);
    if (!(name in map)) map[name] = value;
    else {
      const old = map[name];
      if (Array.isArray(old)) old.push(value);
      else map[name] = [old, value];
    }
  }
  return map;
}

function applyListPath(node: JsonMap, pieces: readonly string[], at: number): void {
  const key = pieces[at];
  if (!(key in node)) return;
  const value = node[key];
  if (at === pieces.length - 1) {
    if (!Array.isArray(value)) node[key] = [value];
  } else if (Array.isArray(value)) {
    for (const item of value) if (isJsonMap(item)) applyListPath(item, pieces, at + 1);
  } else if (isJsonMap(value)) {
    applyListPath(value, pieces, at + 1);
  }
}

export const IseXmlParser = {
  /**
   * The root element as a map: each attribute by name; each child element by name, a list of maps
   * in document order when the name repeats. Throws `XmlParseError` for malformed XML.
   */
  parse(xml: string): JsonMap {
    return elementToMap(parseXmlDocument(xml).documentElement);
  },

  /** The model read from the XML, scores not computed yet (see `IseXmlKit.parseToEvaluateResult`). */
  parseToEvaluateResult(xml: string): EvaluateXmlResult {
    return IseXmlParser.resultOfDocument(parseXmlDocument(xml));
  },

  /** The model of a document that `parseXmlDocument` read: the second half of the above. */
  resultOfDocument(doc: Document): EvaluateXmlResult {
    const wrapped = newMap();
    wrapped['xml_result'] = elementToMap(doc.documentElement);
    for (const pieces of SPLIT_PATHS) applyListPath(wrapped, pieces, 0);
    return EvaluateXmlResult.fromJson(wrapped);
  },
};
