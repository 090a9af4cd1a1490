import { useState } from 'preact/hooks';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { ScreenKit } from '../../../framework/system/screen/screen_kit';
import { xDebug } from '../../../framework/ui/extension/widget_styled_x';
import { TopBarWidget } from '../../../comp_common/ui/view/tavo_page_widget/top_bar_widget';
import {
  HanziAndPinyinTextView,
  type HanziAndPinyinTextViewProps,
  type PinyinAlignment,
} from '../../../comp_common/ui/pinyin/hanzi_and_pinyin_text_view';
import { PhoneticConverter } from '../../../comp_common/ui/phonetic/phonetic_converter';
import { PhoneticDisplayType, PhoneticTextStyle } from '../../../comp_common/ui/phonetic/phonetic_sentence';
import { PhoneticTextWidget } from '../../../comp_common/ui/phonetic/phonetic_text_widget';
import css from './pinyin_samples.module.css';
import frame from './samples.module.css';

type Attrs = Record<string, string>;
/** One font of the span/font markup: a character (or none, for a blank) and its attributes. */
const font = (text: string, attrs: Attrs = {}) =>
  `<font${Object.entries(attrs)
    .map(([k, v]) => ` ${k}="${v}"`)
    .join('')}>${text}</font>`;
const span = (fonts: string[]) => `<span>${fonts.join('')}</span>`;
/** A black character with its pinyin and, when given, margin "0" and other markers. */
const b = (text: string, pinyin: string, more: Attrs = {}) => font(text, { color: 'black', pinyin, ...more });
const m0 = (text: string, pinyin: string, more: Attrs = {}) => b(text, pinyin, { margin: '0', ...more });
const stop = () => m0('。', '.', { ignore: 'true' });

const MARGIN_ZERO = [
  b('爸', 'Bà'),
  m0('爸', 'ba', { underline: 'true' }),
  b('喜', 'xǐ'),
  m0('欢', 'huan'),
  b('喝', 'hē'),
  m0('茶', 'chá'),
  stop(),
];

/** The second half of the margin-zero samples, after their first "爸". */
const MARGIN_ZERO_TAIL = [
  m0('爸', 'ba', { underline: 'true' }),
  m0('喜', 'xǐ'),
  m0('欢', 'huan'),
  m0('喝', 'hē'),
  m0('茶', 'chá'),
  stop(),
];

const logger = () => LogKit.create('PinyinPage');

type SampleProps = Partial<Omit<HanziAndPinyinTextViewProps, 'content'>>;

const PINYIN_BLUE = 0xff2196f3;
const RED = 0xffff0000;

/** Seven samples of the pinyin-over-character view, with its display settings shared by all. */
export function PinyinPage() {
  const [showHanzi, setShowHanzi] = useState(true);
  const [showPinyin, setShowPinyin] = useState(true);
  const [alignment, setAlignment] = useState<PinyinAlignment>('centerLeft');
  const input: SampleProps = {
    inputEnabled: true,
    inputTexts: ['测试'],
    inputTextColors: [RED],
    onInputChanged: (text, slot) => logger().i(`输入框${slot} 的文本变化: ${text}`),
  };
  const examples: [label: string, props: SampleProps & { content: string }][] = [
    ['基本示例:', { content: '你好，世界！' }],
    [
      '基本示例2:',
      {
        content: span([b('录', 'lù'), m0('音', 'yīn')]),
        pinyinStyle: { fontSize: 28, fontWeight: 400, color: PINYIN_BLUE },
        hanziStyle: { fontSize: ScreenKit.isPortrait ? 55 : 43, fontWeight: 400 },
      },
    ],
    [
      '带颜色和点击事件的示例:',
      {
        content: span([
          font('你', { pinyin: 'nǐ', color: '#4CAF50' }),
          font('好', { pinyin: 'hǎo', color: '#2196F3' }),
          font('世', { pinyin: 'shì', color: '#FFC107' }),
          font('界', { pinyin: 'jiè', color: '#FF5722' }),
        ]),
        onCharacterTap: (word, ch) =>
          logger().i(
            `点击字: ${ch.text} (${ch.pinyin})，所在词: ${word.characters.map((c) => c.text).join('')}`,
          ),
      },
    ],
    [
      '带输入框的示例:',
      {
        content: span([
          font('请', { pinyin: 'qǐng', color: '#4CAF50' }),
          font('输', { pinyin: 'shū', color: '#2196F3' }),
          font('入', { pinyin: 'rù', color: '#FFC107' }),
          font('', { color: '#F44336', blank: 'input', width: '4' }),
        ]),
        ...input,
      },
    ],
    [
      '带underline的示例:',
      {
        content: span([
          b('爸', 'Bà'),
          m0('爸', 'ba', { underline: 'true' }),
          font('', { blank: 'underline', width: '2' }),
          b('喜', 'xǐ'),
          m0('欢', 'huan'),
          b('喝', 'hē'),
          b('茶', 'chá'),
          stop(),
        ]),
        ...input,
      },
    ],
    [
      '带margin = 0的示例:',
      {
        content: span([...MARGIN_ZERO, m0('爸', 'Bà'), ...MARGIN_ZERO_TAIL]),
        ...input,
      },
    ],
    [
      '带margin = 0的示例2:',
      {
        content: span([
          b('今', 'Jīn'),
          ...'天tiān 天tiān 气qì 很hěn 好hǎo'.split(' ').map((p) => m0(p[0], p.slice(1))),
          m0('，', ',', { ignore: 'true' }),
          ...'我wǒ 们men 租zū 车chē 去qù 动dòng 物wù 园yuán 吧ba'.split(' ').map((p) => m0(p[0], p.slice(1))),
          m0('，', ',', { ignore: 'true' }),
          ...'从cóng 这zhèr'.split(' ').map((p) => m0(p[0], p.slice(1))),
          font('儿', { color: 'black', margin: '0' }),
          ...'过guò 去qù 差chà 不bù 多duō'.split(' ').map((p) => m0(p[0], p.slice(1))),
          font('1', { color: 'black', ignore: 'true' }),
          font('0', { color: 'black', ignore: 'true' }),
          m0('公', 'gōng'),
          m0('里', 'lǐ'),
          stop(),
        ]),
        ...input,
      },
    ],
  ];
  return (
    <div class={frame.plain} data-testid="pinyin-page">
      <TopBarWidget title="拼音示例" />
      <div class={css.column}>
        {examples.map(([label, props]) => (
          <div key={label} class={css.item} data-testid="pinyin-example">
            <p class={css.label}>{label}</p>
            <HanziAndPinyinTextView
              pinyinStyle={{ fontSize: 12, color: PINYIN_BLUE }}
              hanziStyle={{ fontSize: 18 }}
              {...props}
              showHanzi={showHanzi}
              showPinyin={showPinyin}
              alignment={alignment}
              wordSpacing={2}
              autoFit={false}
              minFontScale={0.6}
            />
          </div>
        ))}
        <div class={css.buttons}>
          <button type="button" onClick={() => setShowHanzi((v) => !v)}>
            {showHanzi ? '隐藏汉字' : '显示汉字'}
          </button>
          <button type="button" onClick={() => setShowPinyin((v) => !v)}>
            {showPinyin ? '隐藏拼音' : '显示拼音'}
          </button>
          <button
            type="button"
            onClick={() => setAlignment((a) => (a === 'centerLeft' ? 'center' : 'centerLeft'))}
          >
            切换对齐
          </button>
        </div>
      </div>
    </div>
  );
}

const ASK = [
  font('请', { pinyin: 'qǐang', color: '#4CAF50' }),
  font('输', { pinyin: 'shū', color: '#2196F3' }),
  font('入', { pinyin: 'rù', color: '#FFC107' }),
];
const repeat = (fonts: string[], n: number) => Array.from({ length: n }, () => fonts).flat();

class PhoneticTestCase {
  readonly sentence;

  constructor(
    readonly title: string,
    readonly xml: string,
    readonly editable = false,
  ) {
    this.sentence = PhoneticConverter.convertXmlToSentence(xml);
  }
}

function testCaseList(): PhoneticTestCase[] {
  return [
    new PhoneticTestCase('基本示例', span(repeat(ASK, 6))),
    new PhoneticTestCase('分词效果', span([b('录', 'lù'), m0('音', 'yīn'), m0('录', 'lù'), m0('音', 'yīn')])),
    new PhoneticTestCase(
      '输入效果',
      span([
        font('请', { pinyin: 'qǐng', color: '#4CAF50' }),
        font('输', { pinyin: 'shū', color: '#2196F3' }),
        font('入', { pinyin: 'rù', color: '#FFC107' }),
        font('', { blank: 'input', width: '4' }),
      ]),
      true,
    ),
    new PhoneticTestCase(
      '下划线效果',
      span([
        b('爸', 'Bà'),
        m0('爸', 'ba'),
        font('', { blank: 'underline', width: '2' }),
        b('喜', 'xǐ'),
        m0('欢', 'huan'),
        b('喝', 'hē'),
        b('茶', 'chá', { underline: 'true' }),
        stop(),
      ]),
    ),
    new PhoneticTestCase('Margin0', span([...MARGIN_ZERO, b('爸', 'Bà'), ...MARGIN_ZERO_TAIL])),
    new PhoneticTestCase('超长文本', span(repeat(ASK, 240))),
  ];
}

/** The phonetic renderer on six fixed cases; only "输入效果" takes typing. */
export function DebugPhoneticPage() {
  return (
    <div class={css.phonetic} data-testid="phonetic-page">
      {testCaseList().map((c) => (
        <div key={c.title} class={css.case} data-testid="phonetic-case" data-title={c.title}>
          <h2 class={css.caseTitle}>{c.title}</h2>
          {xDebug(
            <PhoneticTextWidget
              sentence={c.sentence}
              displayType={PhoneticDisplayType.full}
              style={PhoneticTextStyle.defaults}
              debugOptions={{ showTextRect: false, showPinyinRect: false, showLineInfo: false }}
              editable={c.editable}
            />,
          )}
        </div>
      ))}
    </div>
  );
}
