/*
 * Checks the phones the app's parser reads out of the canned evaluation XML, with `phonesOf`
 * flattening each one to a string for comparison.
 */
import { describe, expect, it } from 'vitest';
import { IseXmlParser } from '../../src/comp_common/foundation/xml_render/ise_xml_parser';
import { evaluationXml } from './canned';

/**
 * 绿茶 is lv4 and cha2, hence l, v, ch, a; each string reads content/is final/misread.
 */
const phonesOf = (weak: string[]) =>
  IseXmlParser.parseToEvaluateResult(evaluationXml('read_word', '绿茶', 90, weak)).phones.map(
    (p) => `${p.content}/${p.is_yun}/${p.perr_msg}`,
  );

describe('the canned evaluation result', () => {
  it.each([
    [[], ['l/0/0', 'v/1/0', 'ch/0/0', 'a/1/0']],
    [
      ['v', 'ch'],
      ['l/0/0', 'v/1/1', 'ch/0/1', 'a/1/0'],
    ],
    [['all'], ['l/0/1', 'v/1/1', 'ch/0/1', 'a/1/1']],
  ])('gives each character its initial and final, those named in %j misread', (weak, phones) => {
    expect(phonesOf(weak)).toEqual(phones);
  });
});
