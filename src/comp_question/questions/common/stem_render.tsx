/**
 * The stem of an objective question as views, one per stem item: in portrait one list with every
 * audio and image item above the texts, in landscape a "media" and a "text" list that the page
 * lays out side by side or stacked. Stem texts are server text: they are drawn as text, and an
 * underline marker only splits the text into spans (the other types' text stems too).
 */
import type { ComponentChildren } from 'preact';
import { du, duH, duSp } from '../../../framework/ui/screen_util';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { withAlpha, adapt, shrink } from '../../layout/question_screen';
import { argbToCss } from '../../../comp_common/ui/pinyin/phonetic_content';
import { HANZI_FONT_FAMILY } from '../../../comp_common/ui/pinyin/pinyin_measure';
import { ScaleDownFit } from '../../../comp_common/ui/view/fit/scale_down_fit';
import { CHINESE } from '../../../framework/ui/base/chinese_content';
import { questionPinyin } from './question_pinyin';
import { ResourceType } from '../../arch/resource_type';
import type { QuestionScreenTextEntity } from '../../data/question_model';
import { QuestionPlayButton, resourceAudio, resourceUrl } from './question_play_button';
import styles from './stem_render.module.css';

/** Receives the tapped audio item's path. */
type StemAudioTap = (path: string) => void;

export const STEM_AUDIO_TAG = 'stem_audio_';
const AUDIO_BOX = withAlpha(0xff237dff, 25);

/** A run of a text stem. */
interface StemSpan {
  text: string;
  underline: boolean;
}

const UNDERLINE = /<u>(.*?)<\/u>/g;

/** The content split at every `<u>…</u>`: the marked text underlined, the markers dropped. */
export function splitUnderline(content: string): StemSpan[] {
  const spans: StemSpan[] = [];
  let last = 0;
  for (const m of content.matchAll(UNDERLINE)) {
    if (m.index > last) spans.push({ text: content.slice(last, m.index), underline: false });
    spans.push({ text: m[1], underline: true });
    last = m.index + m[0].length;
  }
  if (last < content.length) spans.push({ text: content.slice(last), underline: false });
  return spans.length > 0 ? spans : [{ text: content, underline: false }];
}

/** Short stems (up to 8 UTF-16 units) are centred, longer ones start at the left. */
export function stemAlign(text: string): 'center' | 'left' {
  return text.length <= 8 ? 'center' : 'left';
}

/** A pinyin or html stem's length counts its text without tags. */
export function stripTags(markup: string): string {
  return markup.replace(/<[^>]*>/g, '');
}

/**
 * The runs of a text stem as text nodes and underlined spans: every question type draws its text
 * stems through this, so an underline shows alike everywhere and any other markup stays text.
 */
export function underlinedText(content: string): ComponentChildren {
  return splitUnderline(content).map((s, i) =>
    s.underline ? (
      <span key={i} class={styles.underline}>
        {s.text}
      </span>
    ) : (
      s.text
    ),
  );
}

class PortraitTextStemRender {
  constructor(readonly content: string) {}

  build(fontSize: number): ComponentChildren {
    const align = stemAlign(this.content);
    return (
      <ScaleDownFit within="width" align={align}>
        <div
          class={styles.textStem}
          dir="auto"
          lang={CHINESE}
          data-testid="stem-text"
          style={{ fontSize: duSp(fontSize), fontFamily: HANZI_FONT_FAMILY, textAlign: align }}
        >
          {underlinedText(this.content)}
        </div>
      </ScaleDownFit>
    );
  }
}

class PortraitHtmlStemRender {
  constructor(readonly content: string) {}

  build(fontSize: number): ComponentChildren {
    return (
      <ScaleDownFit within="width" align={stemAlign(stripTags(this.content))}>
        <div data-testid="stem-html">
          {questionPinyin(this.content, { hanzi: fontSize, pinyin: fontSize / 2 - 2 })}
        </div>
      </ScaleDownFit>
    );
  }
}

function stemImage(path: string, side: string, radius: string) {
  return (
    <div
      class={styles.image}
      style={{ width: side, height: side, borderRadius: radius }}
      data-testid="stem-image"
    >
      <ImageWidget source={resourceUrl(path)} width="100%" height="100%" fit="contain" />
    </div>
  );
}

class PortraitImageStemRender {
  constructor(readonly content: string) {}

  build(): ComponentChildren {
    return (
      <div class={styles.centered} style={{ marginBottom: du(10) }}>
        {stemImage(this.content, du(193), du(12))}
      </div>
    );
  }
}

class LandscapeImageStemRender {
  constructor(readonly content: string) {}

  build(): ComponentChildren {
    return <div class={styles.centered}>{stemImage(this.content, adapt(135), duH(16))}</div>;
  }
}

function stemAudioButton(path: string, onTap: () => void, iconSize: string, padding: string, radius: string) {
  return (
    <QuestionPlayButton
      source={resourceAudio(path, STEM_AUDIO_TAG)}
      iconSize={iconSize}
      testId="stem-audio"
      style={{ padding, borderRadius: radius, background: argbToCss(AUDIO_BOX) }}
      onTap={onTap}
    />
  );
}

class PortraitAudioStemRender {
  constructor(readonly content: string) {}

  build(onTap: () => void): ComponentChildren {
    return (
      <div class={styles.centered} style={{ marginBottom: du(30) }}>
        {stemAudioButton(this.content, onTap, '38px', du(20), du(39))}
      </div>
    );
  }
}

class LandscapeAudioStemRender {
  constructor(readonly content: string) {}

  build(onTap: () => void): ComponentChildren {
    return (
      <div class={styles.centered}>
        {stemAudioButton(this.content, onTap, adapt(50), adapt(27), adapt(74))}
      </div>
    );
  }
}

interface LandscapeStemWidgets {
  media: ComponentChildren[];
  text: ComponentChildren[];
}

export const StemBuilder = {
  buildPortraitStemWidgets(
    onAudioTap: StemAudioTap,
    screenText: readonly QuestionScreenTextEntity[],
    htmlFontSize: number,
    textFontSize: number,
  ): ComponentChildren[] {
    const media: ComponentChildren[] = [];
    const text: ComponentChildren[] = [];
    for (const item of screenText) {
      const kind = ResourceType.fromString(item.type);
      const content = item.content;
      if (kind === ResourceType.audio)
        media.push(new PortraitAudioStemRender(content).build(() => onAudioTap(content)));
      else if (kind === ResourceType.image) media.push(new PortraitImageStemRender(content).build());
      else if (kind === ResourceType.text) text.push(new PortraitTextStemRender(content).build(textFontSize));
      else text.push(new PortraitHtmlStemRender(content).build(htmlFontSize));
    }
    return [...media, ...text];
  },

  buildLandscapeStemWidgets(
    onAudioTap: StemAudioTap,
    screenText: readonly QuestionScreenTextEntity[],
  ): LandscapeStemWidgets {
    const result: LandscapeStemWidgets = { media: [], text: [] };
    for (const item of screenText) {
      const kind = ResourceType.fromString(item.type);
      const content = item.content;
      if (kind === ResourceType.audio) {
        result.media.push(new LandscapeAudioStemRender(content).build(() => onAudioTap(content)));
      } else if (kind === ResourceType.image) {
        result.media.push(new LandscapeImageStemRender(content).build());
      } else if (kind === ResourceType.text) {
        result.text.push(
          <div
            class={styles.landscapeText}
            dir="auto"
            lang={CHINESE}
            data-testid="stem-text"
            style={{ fontSize: duH(30), fontFamily: HANZI_FONT_FAMILY }}
          >
            {underlinedText(content)}
          </div>,
        );
      } else {
        result.text.push(
          <div data-testid="stem-html">
            {questionPinyin(content, { hanzi: shrink(40), pinyin: shrink(18) })}
          </div>,
        );
      }
    }
    return result;
  },
};
