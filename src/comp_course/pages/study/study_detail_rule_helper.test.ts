/*
 * Checks the lists derived from a lesson's rule JSON, starting from JSON text rather than
 * ready-made rules, so that the parsing is covered together with each derivation. One helper runs
 * the whole chain: text to rules, rules to anchors, progress points and module spans, and spans to
 * markers. The other cases cover lenient reading, lookup by code and the mapping of numbers to
 * anchor kinds.
 */
import { describe, expect, it } from 'vitest';
import { AnchorTriggerType } from './study_detail_rule';
import { StudyDetailRuleHelper as H } from './study_detail_rule_helper';

/**
 * The items are `unknown` so that a case can slip in entries that are no rules; they then pass the
 * same filter as those of a real rule text.
 */
const rulesOf = (...items: unknown[]) => H.getStudyDetailRuleListFromJson(JSON.stringify({ items }));

/** Every list the player derives from a rule JSON text, in a form that is easy to compare. */
function derived(text: string) {
  const rules = H.getStudyDetailRuleListFromJson(text);
  const parts = H.getStudyPartModelFromRules(rules);
  return {
    anchors: H.getAnchorTriggerDataFromRules(rules).map((a) => [a.type, a.triggerTime, a.code, a.idx]),
    points: H.getModuleAndKnowledgeDataFromRules(rules).map((p) => [p.type, p.code, p.time]),
    parts: parts.map((p) => [p.startTimeMilliseconds, p.endTimeMilliseconds]),
    markers: H.getVideoAnchorsFromParts(parts).map((m) => [m.timeMilliseconds, m.isCompleted]),
  };
}

it('turns a lesson of modules, a knowledge point, anchors and the test into the lists the player uses', () => {
  const text = JSON.stringify({
    items: [
      { code: 'm1', type: 'module', time: 0 },
      { code: 'k1', type: 'knowledge', time: 0 },
      { code: 'r2', type: 'res', time: 5000, idx: 2 },
      { code: 'r1', type: 'res', time: 5000, idx: 1 },
      { code: 'm2', type: 'moudle', time: 60000 },
      { code: 't', type: 'test', time: 90000 },
    ],
  });
  // The modules start at 0 and 60000, so the first span ends at 60000 and the last gets the open
  // end -999. Only a span whose end is 0 or more gives a marker, hence the single one at 0.
  expect(derived(text)).toEqual({
    // Rule order, not sorted: the player sorts the anchors of one moment by idx when it shows them.
    anchors: [
      [-1, 5000, 'r2', 2],
      [-1, 5000, 'r1', 1],
      [3, 90000, 't', 0],
    ],
    points: [
      ['module', 'm1', 0],
      ['knowledge', 'k1', 0],
      ['moudle', 'm2', 60000],
    ],
    parts: [
      [0, 60000],
      [60000, -999],
    ],
    markers: [[0, false]],
  });
});

// The texts fail at different steps: no JSON at all, JSON that is no object, an object without
// "items", or "items" that is no list.
it.each(['', 'null', '[{"code":"m1","type":"module"}]', '{"rules":[]}', '{"items":{}}', 'not json'])(
  'a rule text %j gives no rules and nothing derived',
  (text) => {
    expect(H.getStudyDetailRuleListFromJson(text)).toEqual([]);
    expect(derived(text)).toEqual({ anchors: [], points: [], parts: [], markers: [] });
  },
);

it('reads rules leniently and sorts progress points stably by time', () => {
  const rules = rulesOf(
    { code: 'late', type: 'knowledge', time: '1500' },
    'not a rule',
    { code: 'no-time', type: 'module' },
    { code: 'other', type: 'intro', time: 10 },
    { code: 'same', type: 'knowledge', time: 0 },
  );
  // The text '1500' is read as a number, the bare string is dropped, and the missing time becomes
  // 0.
  expect(rules.map(String)).toEqual([
    'code:late type:knowledge time:1500 idx:0',
    'code:no-time type:module time:0 idx:0',
    'code:other type:intro time:10 idx:0',
    'code:same type:knowledge time:0 idx:0',
  ]);
  // 'no-time' and 'same' both stand at 0, so their JSON order decides; 'late' moves from first to
  // last, and 'intro' is no progress type.
  expect(H.getModuleAndKnowledgeDataFromRules(rules).map((p) => p.code)).toEqual(['no-time', 'same', 'late']);
});

it('gives a single module an open span and no marker', () => {
  const parts = H.getStudyPartModelFromRules(rulesOf({ code: 'm', type: 'module', time: 2000 }));
  expect(parts.map(String)).toEqual([
    'startTimeMilliseconds:2000 endTimeMilliseconds:-999 isCompleted:false type:0',
  ]);
  expect(H.getVideoAnchorsFromParts(parts)).toEqual([]);
});

describe('findStudyDetailRuleModelByCode', () => {
  // Two rules share the code 'a', so list order decides and 200 wins over 300.
  const rules = rulesOf(
    { type: 'res', time: 100 },
    { code: 'a', type: 'module', time: 200 },
    { code: 'a', type: 'knowledge', time: 300 },
  );
  it.each<[string, number | null]>([
    ['a', 200],
    ['', 100],
    ['A', null],
  ])('code %j finds the rule at %s', (code, time) => {
    // A miss has to compare equal to the table's null, and `?.` alone would give undefined.
    expect(H.findStudyDetailRuleModelByCode(code, rules)?.time ?? null).toBe(time);
  });
});

// -1 is the value of `unknown` itself; 4 and -7 belong to no kind and fall back to it instead of
// throwing.
it.each<[number, AnchorTriggerType]>([
  [0, AnchorTriggerType.loading],
  [1, AnchorTriggerType.answer],
  [2, AnchorTriggerType.video],
  [3, AnchorTriggerType.exercise],
  [-1, AnchorTriggerType.unknown],
  [4, AnchorTriggerType.unknown],
  [-7, AnchorTriggerType.unknown],
])('AnchorTriggerType.fromValue(%s) is %s', (value, type) => {
  // `toBe` compares identity, so the call has to return the shared instance, not an equal copy.
  expect(AnchorTriggerType.fromValue(value)).toBe(type);
});
