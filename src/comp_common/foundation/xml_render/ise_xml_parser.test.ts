/*
 * Checks how an engine result in XML becomes the result model, before any scoring. The parser
 * first turns elements into nested maps, then builds the model from the category element down to
 * phones, and the accessors on the result flatten sentences, words, syllables and phones into
 * lists. Attribute values stay text in the model, and scores remain 0 because computing them is a
 * separate step. The cases also fix what happens when a level is absent, repeated or malformed.
 */
import { describe, expect, it } from 'vitest';
import { EvaluateXmlResult, Phone } from './ise_xml_data';
import { IseXmlParser } from './ise_xml_parser';
import { XmlParseError } from './xml_document';

/**
 * Reads without scoring, so score fields seen through this helper hold their starting values.
 */
const read = (xml: string) => IseXmlParser.parseToEvaluateResult(xml);
/**
 * Reduces a list of any level to its texts, which shows order and omissions at once.
 */
const contents = (items: { content: string }[]) => items.map((i) => i.content);

/** The engine's read-word result for 你好, with a leading silence and one phone per syllable. */
const READ_WORD = `<?xml version="1.0" encoding="utf-8"?>
<xml_result>
  <read_word lan="cn" type="study" version="7,0,0,1024">
    <rec_paper>
      <read_word beg_pos="0" content="你好" end_pos="120" except_info="28673" total_score="80.5"
                 fluency_score="70" integrity_score="100" phone_score="80" tone_score="90" is_rejected="false" time_len="120">
        <sentence beg_pos="0" content="你好" end_pos="120" fluency_score="0" total_score="80.5" time_len="120">
          <word beg_pos="0" content="你好" end_pos="120" symbol="ni3hao3" total_score="80.5" dp_message="0">
            <syll content="sil" dp_message="0" symbol="sil"><phone content="sil" is_yun="0" perr_msg="0"/></syll>
            <syll content="你" dp_message="0" symbol="ni3" rec_node_type="paper">
              <phone content="n" dp_message="0" is_yun="0" mono_tone="TONE3" perr_level_msg="1" perr_msg="0" rec_node_type="paper"/>
            </syll>
            <syll content="好" dp_message="16" symbol="hao3"><phone content="ao" is_yun="1" perr_msg="2"/></syll>
          </word>
        </sentence>
      </read_word>
    </rec_paper>
  </read_word>
</xml_result>`;

describe('IseXmlParser.parse', () => {
  it('maps attributes and child elements, lists for repeated names, and ignores text and comments', () => {
    // Attributes and child elements share one map under their names, and the root's own name does
    // not appear. A single b becomes a map but the repeated c a list, so whoever reads the map has
    // to accept both forms.
    const map = IseXmlParser.parse(
      '<xml_result a="1"><!-- c --><b x="y">text</b><c/><c k="2"/></xml_result>',
    );
    expect(map).toEqual({ a: '1', b: { x: 'y' }, c: [{}, { k: '2' }] });
  });

  it('keeps element names such as __proto__ as ordinary entries', () => {
    const map = IseXmlParser.parse('<xml_result><__proto__ polluted="yes"/></xml_result>');
    // A plain assignment to this name on an ordinary object would change its prototype and create
    // no key, so the key list shows that the entry was really stored.
    expect(Object.keys(map)).toEqual(['__proto__']);
    // Looks at a fresh object, which would show the attribute if it had reached the prototype
    // shared by all plain objects.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('reading the model', () => {
  it('reads a read-aloud word result', () => {
    const r = read(READ_WORD);
    expect(r.xml_result.category).toBe('read_word');
    const root = r.xml_result.xmlResultRoot!;
    expect([root.lan, root.type, root.version]).toEqual(['cn', 'study', '7,0,0,1024']);
    const cat = root.rec_paper.categoryRoot!;
    // Values stay text as the engine wrote them; accuracy_score is not in the XML and reads as
    // empty text.
    expect([cat.content, cat.total_score, cat.phone_score, cat.accuracy_score, cat.is_rejected]).toEqual([
      '你好',
      '80.5',
      '80',
      '',
      'false',
    ]);
    expect(contents(r.sentences)).toEqual(['你好']);
    const [word] = r.words;
    expect([word.content, word.symbol, word.total_score]).toEqual(['你好', 'ni3hao3', '80.5']);
    // The silence syllable is gone; one word, one syllable and one phone still read as lists.
    expect(contents(r.sylls)).toEqual(['你', '好']);
    // A syllable marked as missed stays in the model with its mark, unlike the silence, which is
    // removed.
    expect(r.sylls.map((s) => [s.dp_message, s.symbol])).toEqual([
      ['0', 'ni3'],
      ['16', 'hao3'],
    ]);
    expect(r.phones[0]).toEqual(
      new Phone({
        content: 'n',
        dp_message: '0',
        is_yun: '0',
        mono_tone: 'TONE3',
        perr_level_msg: '1',
        perr_msg: '0',
        rec_node_type: 'paper',
      }),
    );
    // The silence's own phone is gone along with its syllable.
    expect(contents(r.phones)).toEqual(['n', 'ao']);
    // The engine's total of 80.5 does not reach this field here, since reading alone computes no
    // scores.
    expect(r.correctScore).toBe(0);
    expect(r.sylls.map((s) => s.score)).toEqual([0, 0]);
  });

  it('reads a sentence result with repeated words, syllables and phones in document order', () => {
    // The contents fil, silv and filv are dropped like sil in the case above, wherever they stand
    // among the syllables, and the order of the rest is kept.
    const r = read(`<xml_result><read_sentence lan="cn"><rec_paper><read_sentence total_score="66">
      <sentence content="我爱你"><word content="我"><syll content="我" dp_message="0"><phone content="_u"/><phone content="o" is_yun="1"/></syll></word>
      <word content="爱你"><syll content="fil"/><syll content="爱"/><syll content="silv"/><syll content="你"/><syll content="filv"/></word></sentence>
    </read_sentence></rec_paper></read_sentence></xml_result>`);
    expect(r.xml_result.category).toBe('read_sentence');
    expect(contents(r.words)).toEqual(['我', '爱你']);
    expect(contents(r.sylls)).toEqual(['我', '爱', '你']);
    expect(contents(r.phones)).toEqual(['_u', 'o']);
    // A syllable without phones has an empty list, not null, so scoring can take its length
    // without a check.
    expect(r.sylls[1].phone).toEqual([]);
  });

  it('reads a chapter result with several sentences', () => {
    // One sentence has no words and one word has no syllables. They stay in their own lists and
    // add nothing to the flattened lists below, so three sentences give three words but two
    // syllables.
    const r = read(`<xml_result><read_chapter><rec_paper><read_chapter content="x">
      <sentence content="一"><word content="一"><syll content="一"/></word></sentence>
      <sentence content="二"/>
      <sentence content="三"><word content="三"><syll content="三"/></word><word content="四"/></sentence>
    </read_chapter></rec_paper></read_chapter></xml_result>`);
    expect(r.xml_result.category).toBe('read_chapter');
    expect(contents(r.sentences)).toEqual(['一', '二', '三']);
    expect(r.sentences.map((s) => s.word.length)).toEqual([1, 0, 2]);
    expect(contents(r.words)).toEqual(['一', '三', '四']);
    expect(contents(r.sylls)).toEqual(['一', '三']);
  });

  it('reads a simple expression from its inner rec_paper', () => {
    // In this category the scored element is itself named rec_paper, so it sits inside another
    // element of the same name and its attributes are the ones to read.
    const r = read(`<xml_result><simple_expression><rec_paper><rec_paper total_score="5">
      <sentence content="好"><word content="好"><syll content="好"><phone content="h"/></syll></word></sentence>
    </rec_paper></rec_paper></simple_expression></xml_result>`);
    expect(r.xml_result.category).toBe('simple_expression');
    expect(r.categoryRoot?.total_score).toBe('5');
    expect(contents(r.phones)).toEqual(['h']);
  });

  // The rows stop at different depths. Without any category element the category falls back to
  // read_sentence and there is no root; without rec_paper there is a root but no scored element;
  // an inner topic is not taken as a scored element, so its sentence is not read either.
  it.each([
    ['an empty xml_result', '<xml_result/>', 'read_sentence', false],
    ['a category without rec_paper', '<xml_result><read_word lan="cn"/></xml_result>', 'read_word', true],
    [
      'a topic whose inner element is topic',
      '<xml_result><topic><rec_paper><topic><sentence/></topic></rec_paper></topic></xml_result>',
      'topic',
      true,
    ],
  ])('gives empty lists for %s', (_name, xml, category, hasRoot) => {
    const r = read(xml);
    expect(r.xml_result.category).toBe(category);
    expect(r.xml_result.xmlResultRoot !== null).toBe(hasRoot);
    expect(r.categoryRoot).toBeNull();
    expect([r.sentences, r.words, r.sylls, r.phones]).toEqual([[], [], [], []]);
  });

  it('takes a topic result whose inner element has a scored name, and keeps an absent sentence list absent', () => {
    const r = read(
      '<xml_result><topic_b><rec_paper><read_chapter total_score="9"/></rec_paper></topic_b></xml_result>',
    );
    expect(r.xml_result.category).toBe('topic_b');
    expect(r.categoryRoot?.total_score).toBe('9');
    // The model keeps null for a sentence list that was not in the XML, while the flattening
    // accessor turns it into an empty list, so callers of the accessor need no null check.
    expect(r.categoryRoot?.sentence).toBeNull();
    expect(r.sentences).toEqual([]);
  });

  it('takes the first category in search order', () => {
    // The topic comes first in the document, yet read_syllable is chosen: the parser's own order
    // of categories decides, not the position in the XML.
    const r = read('<xml_result><topic/><read_syllable lan="x"/></xml_result>');
    expect(r.xml_result.category).toBe('read_syllable');
  });

  it.each([
    ['a repeated category element', '<xml_result><read_word/><read_word/></xml_result>'],
    [
      'a repeated scored element',
      '<xml_result><read_word><rec_paper><read_word/><read_word/></rec_paper></read_word></xml_result>',
    ],
  ])('fails with a type error for %s', (_name, xml) => {
    // The XML is well formed, so parsing succeeds. The repeated element has become a list where
    // the model needs a single map, and that raises the type error.
    expect(() => read(xml)).toThrow(TypeError);
  });

  it('fails on malformed XML', () => {
    // The read_word element is not closed before its parent ends; this fails in the parse and so
    // gives the parse error, not a type error.
    expect(() => read('<xml_result><read_word></xml_result>')).toThrow(XmlParseError);
  });

  it('reads a missing attribute as empty text', () => {
    const [phone] = read(
      '<xml_result><read_word><rec_paper><read_word><sentence><word><syll content="a"><phone/></syll></word></sentence></read_word></rec_paper></read_word></xml_result>',
    ).phones;
    // A phone read from an element without attributes equals one built without arguments, so both
    // ways share the same defaults.
    expect(phone).toEqual(new Phone());
    expect(phone.content).toBe('');
  });

  it('returns new lists from the flattening accessors', () => {
    const r = read(READ_WORD);
    // Empties and shortens the returned lists; the accessors then give full lists again because
    // they build them anew from the model. The items inside are not copied.
    r.sentences.length = 0;
    r.sylls.pop();
    expect(r.sentences).toHaveLength(1);
    expect(r.sylls).toHaveLength(2);
  });
});

describe('Phone', () => {
  // Each ü becomes v and the other letters stay, so üan gives van; text without ü, empty text
  // included, is unchanged.
  it.each([
    ['ü', 'v'],
    ['ün', 'vn'],
    ['üe', 've'],
    ['üan', 'van'],
    ['an', 'an'],
    ['', ''],
  ])('audioKey of %j is %j', (content, key) => {
    expect(new Phone({ content }).audioKey).toBe(key);
  });

  // Just the text 1 makes a final, so a value such as yes counts as an initial. In these rows the
  // marks 1 and 3 are weak and 0 and 2 are not, and mark 3 is weak for initials and finals alike.
  it.each([
    ['0', '1', false, true],
    ['1', '3', true, true],
    ['0', '3', false, true],
    ['1', '2', true, false],
    ['yes', '0', false, false],
  ])('is_yun %j, perr_msg %j: isYun %j, isWeak %j', (is_yun, perr_msg, yun, weak) => {
    const p = new Phone({ is_yun, perr_msg });
    expect([p.isYun, p.isWeak]).toEqual([yun, weak]);
  });

  it('copies with a new content and a score of 0', () => {
    const rest = {
      is_yun: '1',
      perr_msg: '3',
      mono_tone: 'T',
      dp_message: '0',
      perr_level_msg: '2',
      rec_node_type: 'r',
    };
    const p = new Phone({ content: 'v', ...rest });
    // Set to a value other than 0, so that a copy carrying the score along would be noticed.
    p.score = 75;
    const c = p.copyWith('ü');
    // All fields but the content have to match the original; the score starts again at 0 because
    // it belongs to the phone that was scored.
    expect(c).toEqual(new Phone({ content: 'ü', ...rest }));
    expect(c.score).toBe(0);
    expect(p.content).toBe('v');
  });
});

describe('debug texts', () => {
  it('labels the values and shows lists by their length', () => {
    const r = read(READ_WORD);
    expect(String(r.phones[0])).toBe('Phone{content: n, is_yun: 0, mono_tone: TONE3, perr_msg: 0}');
    // The XML gives this syllable no total_score, and it prints as 0.0, where the word below
    // prints its own 80.5.
    expect(String(r.sylls[0])).toBe('Syll{content: 你, symbol: ni3, total_score: 0.0, phone: 1 items}');
    expect(String(r.words[0])).toBe(
      'Word{content: 你好, symbol: ni3hao3, total_score: 80.5, syll: 2 items, finalScore: 0}',
    );
    // The sentence prints its fluency as the engine's text, 0, while the number fields of the
    // whole result print a zero as 0.0.
    expect(String(r.sentences[0])).toBe(
      'Sentence{content: 你好, beg_pos: 0, end_pos: 120, fluency_score: 0, total_score: 80.5, word: 1 items}',
    );
    expect(String(new EvaluateXmlResult())).toBe(
      'EvaluateXmlResult{xml_result: XmlResult{xmlResultRoot: null}, total_score: 0.0, fluency_score: 0.0, ' +
        'integrity_score: 0.0, accuracy_score: 0.0, tone_score: 0.0, phone_score: 0.0}',
    );
    const root = String(
      read(
        '<xml_result><read_word lan="cn"><rec_paper><read_word content="a"/></rec_paper></read_word></xml_result>',
      ).xml_result,
    );
    // Absent attributes print as nothing after their label, and an absent sentence list prints as
    // null, not as 0 items.
    expect(root).toBe(
      'XmlResult{xmlResultRoot: XmlResultRoot{lan: cn, rec_paper: RecPaper{categoryRoot: CategoryRoot{beg_pos: , ' +
        'content: a, end_pos: , fluency_score: , integrity_score: , accuracy_score: , is_rejected: , phone_score: , ' +
        'sentence: null, tone_score: , total_score: }}, type: , version: }}',
    );
  });
});
