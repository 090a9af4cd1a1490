/*
 * Shows one pinyin text view with different inputs: plain text, marked-up strings held as
 * constants, a list of strings, and the same long text in boxes of several sizes. The blanks
 * string is used twice, once for typing and once with given texts, so a change to its slots
 * affects both sections. What is typed goes into a log below the view.
 */
import { useState } from 'preact/hooks';
import { du } from '../../../framework/ui/screen_util';
import { HanziAndPinyinTextView } from '../../../comp_common/ui/pinyin/hanzi_and_pinyin_text_view';
import { Section } from './gallery_section';

/**
 * Each character carries its own colour, two by two in green and amber, then one red, then a grey
 * full stop. The full stop has no pinyin attribute at all, and margin is mostly present but empty,
 * so both forms reach the view.
 */
const scored =
  '<span><font color="#1FC354" pinyin="wǒ" margin="">我</font><font color="#1FC354" pinyin="ài" margin="">爱</font>' +
  '<font color="#f9b718" pinyin="zhōng" margin="">中</font><font color="#f9b718" pinyin="guó" margin="0">国</font>' +
  '<font color="#FF3B30" pinyin="chá" margin="">茶</font><font color="#838996" margin="">。</font></span>';

/**
 * Puts the special cases into one sentence: a zero margin on the second character of a word, a
 * break element, a named colour in place of a hex one, an underlined character and an underline
 * blank two wide.
 */
const marked =
  '<span><font pinyin="tā">他</font><font pinyin="shì">是</font><font pinyin="lǎo">老</font>' +
  '<font pinyin="shī" margin="0">师</font><font blank="break"/><font pinyin="wǒ" color="blue">我</font>' +
  '<font pinyin="shì" underline="true">是</font><font blank="underline" width="2"/><font>。</font></span>';

/**
 * Two slots, the first one wide with a reading, the second four wide without. The disabled section
 * passes texts of one and four characters and two colours in that same order, so its arrays must
 * be kept in step with the slots here.
 */
const blanks =
  '<span><font pinyin="wǒ">我</font><font blank="input" width="1" pinyin="shì">_</font>' +
  '<font pinyin="zhōng">中</font><font pinyin="guó">国</font><font blank="input" width="4"/>' +
  '<font>。</font></span>';

const longOption =
  '<span><font pinyin="jīn">今</font><font pinyin="tiān">天</font><font pinyin="tiān">天</font>' +
  '<font pinyin="qì">气</font><font pinyin="hěn">很</font><font pinyin="hǎo">好</font></span>';

/**
 * An array, so the view also gets a list of strings as content. The handlers and the script
 * element set one global flag if they ever run, which lets a single check of that flag cover them;
 * the escaped script text in the middle is ordinary character data.
 */
const hostile = [
  '<img src=x onerror="window.__pinyinPwned=1">你好',
  '<span><font pinyin="nǐ" onclick="window.__pinyinPwned=1" color="red;background:url(javascript:alert(1))">你</font>' +
    '<script>window.__pinyinPwned=1</script>' +
    '<font pinyin="hǎo">&lt;script&gt;alert(1)&lt;/script&gt;</font>' +
    '<font><img src="x" onerror="window.__pinyinPwned=1"/>好</font></span>',
];

/**
 * Width and height are design units that du converts, while minFontScale is a plain ratio and is
 * passed on as it is. The content is the same for every box, so differences between boxes come
 * from the size alone.
 */
function FitBox({
  id,
  width,
  height,
  minFontScale,
}: {
  id: string;
  width: number;
  height: number;
  minFontScale: number;
}) {
  return (
    <div
      data-testid={id}
      style={{
        width: du(width),
        height: du(height),
        border: '1px dashed #237dff',
        borderRadius: du(8),
        overflow: 'hidden',
      }}
    >
      <HanziAndPinyinTextView
        content={longOption}
        wordSpacing={0}
        autoFit
        minFontScale={minFontScale}
        alignment="center"
      />
    </div>
  );
}

/** The pinyin view in its states: plain, coloured by score, with blanks, fitted into boxes, and hostile markup. */
export default function PinyinGallery() {
  // One line per change in the form slot:text, appended through an updater so that changes
  // arriving before the next render are all kept.
  const [log, setLog] = useState<string[]>([]);
  return (
    <div style={{ paddingBottom: du(24) }}>
      <Section title="Plain text" id="pinyin-plain">
        <HanziAndPinyinTextView content="你好，世界！" />
      </Section>
      <Section title="Coloured by score" id="pinyin-scored">
        <HanziAndPinyinTextView content={scored} wordSpacing={1} />
      </Section>
      <Section title="Joined word, line break, underline blank" id="pinyin-marked">
        <HanziAndPinyinTextView content={marked} alignment="center" />
      </Section>
      <Section title="Input slots" id="pinyin-blanks">
        <HanziAndPinyinTextView
          content={blanks}
          inputEnabled
          inputBorderColors={[0xff237dff]}
          inputFillColors={[0x1a237dff]}
          onInputChanged={(text, slot) => setLog((l) => [...l, `${slot}:${text}`])}
        />
        <ol data-testid="pinyin-input-log" style={{ margin: 0, fontSize: du(12), color: '#444' }}>
          {log.map((line, i) => (
            <li key={i}>{line}</li>
          ))}
        </ol>
      </Section>
      <Section title="Input slots, review (disabled)" id="pinyin-blanks-off">
        <HanziAndPinyinTextView
          content={blanks}
          inputTexts={['是', '中文课本']}
          inputTextColors={[0xff1fc354, 0xffff3b30]}
        />
      </Section>
      <Section title="Auto-fit: narrow box, minimum scale 0.6" id="pinyin-fit">
        <div style={{ display: 'flex', gap: du(12), alignItems: 'flex-start' }}>
          <FitBox id="pinyin-fit-wide" width={320} height={110} minFontScale={0.6} />
        </div>
        <div style={{ display: 'flex', gap: du(12), marginTop: du(8), alignItems: 'flex-start' }}>
          <FitBox id="pinyin-fit-narrow" width={210} height={100} minFontScale={0.6} />
          <FitBox id="pinyin-fit-min" width={70} height={50} minFontScale={0.6} />
        </div>
      </Section>
      <Section title="Hostile markup" id="pinyin-hostile">
        <HanziAndPinyinTextView content={hostile} />
      </Section>
    </div>
  );
}
