/*
 * Builds small pinyin documents as XML strings, converts each to a sentence and renders it, and
 * below them offers a scanner that lists what it reads. The samples are a constant table, so
 * adding an entry adds a section; an entry without the editable flag is shown read-only. In the
 * long sample the readings repeat every ten characters, so from the eleventh character on they are
 * filler and not the character's own reading.
 */
import { useMemo, useState } from 'preact/hooks';
import { du } from '../../../framework/ui/screen_util';
import { PhoneticConverter } from '../../../comp_common/ui/phonetic/phonetic_converter';
import { PhoneticTextWidget } from '../../../comp_common/ui/phonetic/phonetic_text_widget';
import { ScanCodeWidget } from '../../../comp_common/ui/scan/scan_code_widget';
import { Section } from './gallery_section';

/**
 * The extra attributes are pasted directly after the closing quote of pinyin, so attrs has to
 * begin with a space. Text and pinyin go in unescaped, so a sample may not contain quotes in its
 * pinyin or angle brackets in its text.
 */
const font = (text: string, pinyin: string, attrs = '') => `<font pinyin="${pinyin}"${attrs}>${text}</font>`;
/**
 * Joins the parts without a separator, so no stray whitespace gets into the XML between
 * characters.
 */
const span = (...fonts: string[]) => `<span>${fonts.join('')}</span>`;

/** The six samples of the pinyin rendering page; only the input sample is editable. */
const samples: { id: string; title: string; xml: string; editable?: boolean }[] = [
  {
    id: 'phonetic-colored',
    title: 'Plain coloured characters',
    xml: span(
      font('我', 'wǒ', ' color="#1FC354"'),
      font('爱', 'ài', ' color="#f9b718"'),
      font('学', 'xué', ' color="red"'),
      font('习', 'xí'),
      font('。', '', ' color="#838996"'),
    ),
  },
  {
    id: 'phonetic-words',
    title: 'Words joined by margins',
    xml: span(
      font('我', 'wǒ'),
      font('们', 'men', ' margin="1"'),
      font('是', 'shì'),
      font('好', 'hǎo'),
      font('朋', 'péng', ' margin="1"'),
      font('友', 'yǒu', ' margin="1"'),
      font('。', '', ' margin="1"'),
    ),
  },
  {
    id: 'phonetic-input',
    title: 'Input slot',
    editable: true,
    xml: span(
      font('我', 'wǒ'),
      font('', 'shì', ' blank="input" width="2"'),
      font('中', 'zhōng'),
      font('国', 'guó', ' margin="0"'),
      font('人', 'rén'),
      font('。', ''),
    ),
  },
  {
    id: 'phonetic-underline',
    title: 'Underlines',
    xml: span(
      font('他', 'tā'),
      font('', '', ' blank="underline" width="2"'),
      font('喝', 'hē'),
      font('茶', 'chá', ' underline="true"'),
      font('', '', ' break="1"'),
      font('Tea', '', ' type="en"'),
      font('', '', ' blank="space"'),
      font('ok', ''),
    ),
  },
  {
    id: 'phonetic-margin-zero',
    title: 'Margins of zero',
    xml: span(
      font('今', 'jīn'),
      font('天', 'tiān', ' margin="0"'),
      font('天', 'tiān'),
      font('气', 'qì', ' margin="0"'),
      font('很', 'hěn'),
      font('好', 'hǎo', ' margin="0"'),
      font('！', '', ' margin="0"'),
    ),
  },
  {
    id: 'phonetic-long',
    title: 'A very long text',
    xml: span(
      ...'春天来了，公园里的花都开了。小朋友们在草地上跑来跑去，老师带着我们一起唱歌，大家都非常开心。'
        .split('')
        .map((ch, i) =>
          font(
            ch,
            ['chūn', 'tiān', 'lái', 'le', '', 'gōng', 'yuán', 'lǐ', 'de', 'huā'][i % 10],
            i % 3 ? ' margin="0"' : '',
          ),
        ),
    ),
  },
];

function PhoneticSample({ xml, editable }: { xml: string; editable: boolean }) {
  // Parsed again only when the XML changes, so other renders hand the text widget the same
  // sentence object.
  const sentence = useMemo(() => PhoneticConverter.convertXmlToSentence(xml), [xml]);
  return <PhoneticTextWidget sentence={sentence} editable={editable} />;
}

/**
 * The scan widget is mounted only while open is true, so closing removes it from the page. The
 * results are kept here and not in the widget, so they outlast closing and reopening.
 */
function Scanner() {
  const [open, setOpen] = useState(false);
  // Results are appended through an updater and never filtered, so a code reported twice is listed
  // twice.
  const [results, setResults] = useState<string[]>([]);
  return (
    <div>
      <button type="button" data-testid="scan-toggle" onClick={() => setOpen((o) => !o)}>
        {open ? 'Close scanner' : 'Open scanner'}
      </button>
      {open && (
        <div style={{ width: du(240), height: du(240), marginTop: du(8) }}>
          <ScanCodeWidget onResult={(text) => setResults((r) => [...r, text])} />
        </div>
      )}
      <ol data-testid="scan-results" style={{ margin: 0, fontSize: du(12), color: '#444' }}>
        {results.map((line, i) => (
          <li key={i}>{line}</li>
        ))}
      </ol>
    </div>
  );
}

/** The phonetic text view in its six samples, and the QR scan view. */
export default function PhoneticGallery() {
  return (
    <div style={{ paddingBottom: du(24) }}>
      {samples.map((s) => (
        <Section key={s.id} title={s.title} id={s.id}>
          <PhoneticSample xml={s.xml} editable={s.editable ?? false} />
        </Section>
      ))}
      <Section title="QR scan" id="scan-section">
        <Scanner />
      </Section>
    </div>
  );
}
