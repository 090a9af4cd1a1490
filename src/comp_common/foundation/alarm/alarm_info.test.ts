/*
 * Pins the exact text of the alarm records, blanks and line feeds included, because the message
 * layout is built by plain string joining. Records are made from JSON maps through fromJson and
 * compared by their toString. The shared input and the block expected from it are declared once
 * and reused by both full-text cases. The remaining cases cover the fallback values of absent or
 * mistyped fields and the number format used for the corrected score.
 */
import { describe, expect, it } from 'vitest';
import { doubleText } from '../../../framework/foundation/convert/text_form';
import { AlarmErrorInfo, AlarmEvaluateInfo } from './alarm_info';

const common = {
  appName: '国内Vesk',
  platformName: 'Android-Preact',
  gateWay: '生产',
  versionName: '4.10.8.1',
  versionCode: '2025121901',
  userName: 'stu01',
  nickName: '小明',
  userId: '42',
};

/**
 * Mirrors AlarmCommonInfo.toString: two leading blanks, then one line per field, then a single
 * blank after the user id. A change to a label or to the order there must be made here as well.
 */
const COMMON_BLOCK =
  '  日志上报成功' +
  '\n    App名称: 国内Vesk' +
  '\n    平台: Android-Preact' +
  '\n    环境: 生产' +
  '\n    版本: 4.10.8.1' +
  '\n    build号: 2025121901' +
  '\n    用户名: stu01' +
  '\n    用户昵称: 小明' +
  '\n    userId: 42 ';

describe('alarm texts', () => {
  it('formats an error alarm line by line, ending in a line feed and four blanks', () => {
    const text = AlarmErrorInfo.fromJson({
      ...common,
      errorCode: '50001',
      errorMessage: '服务异常',
      path: 'https://api.example.test/tavo-api/api/v1/x',
      traceId: 't-1',
    }).toString();
    expect(text).toBe(
      `    ${COMMON_BLOCK}` +
        '\n    错误码: 50001' +
        '\n    错误信息: 服务异常' +
        '\n    路径: https://api.example.test/tavo-api/api/v1/x' +
        '\n    trace-id: t-1' +
        '\n    ',
    );
    // Four blanks from the subclass and two from the common block add up to six before the title.
    expect(text.startsWith('      日志上报成功\n')).toBe(true);
  });

  it('formats an evaluation report with the corrected score as a double', () => {
    const text = AlarmEvaluateInfo.fromJson({
      ...common,
      audioUrl: 'https://cdn.example.test/a.mp3',
      xmlUrl: 'https://cdn.example.test/a.xml',
      correctScore: 80,
      modificationScore: 85,
      shootImageUrl: 'https://oss.example.test/s.jpg',
      dealLog: 'log',
      xmlStr: '你好',
    }).toString();
    // The order is that of toString, not of the input map: the screenshot address precedes the
    // log, and the evaluated content comes last. The two scores are formatted differently, so 80
    // stays "80" while 85 becomes "85.0".
    expect(text).toBe(
      `    ${COMMON_BLOCK}` +
        '\n    音频url: https://cdn.example.test/a.mp3' +
        '\n    评测xml: https://cdn.example.test/a.xml' +
        '\n    引擎分数: 80' +
        '\n    修正分数: 85.0' +
        '\n    截图url: https://oss.example.test/s.jpg' +
        '\n    处理日志: log' +
        '\n    评测内容: 你好' +
        '\n    ',
    );
  });

  it('shows missing and mistyped fields as empty values after their labels', () => {
    // The number 500 is not converted to text: a string field of another type reads as empty, just
    // like a missing one.
    const text = AlarmErrorInfo.fromJson({ errorCode: 500, userId: null }).toString();
    expect(text).toContain('\n    错误码: \n');
    // Two blanks follow the colon: one belongs to the label, the other closes the common block,
    // and the empty value lies between them.
    expect(text).toContain('\n    userId:  \n');
    expect(text).toContain('\n    App名称: \n');
    const evaluate = AlarmEvaluateInfo.fromJson({}).toString();
    expect(evaluate).toContain('\n    引擎分数: 0\n');
    expect(evaluate).toContain('\n    修正分数: 0.0\n');
  });

  // Whole numbers gain ".0"; fractions keep JavaScript's shortest exact form, hence the long
  // result for 0.1 + 0.2. From 1e21 on JavaScript prints an exponent, and no ".0" is added to
  // that.
  it.each([
    [85, '85.0'],
    [85.5, '85.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
  ])('writes the double %d as %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });
});
