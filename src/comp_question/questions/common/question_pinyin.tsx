import type { ComponentChildren } from 'preact';
import { HanziAndPinyinTextView } from '../../../comp_common/ui/pinyin/hanzi_and_pinyin_text_view';

interface QuestionPinyinOptions {
  /** Character and pinyin sizes in design units. */
  hanzi: number;
  pinyin: number;
  /** 0xAARRGGBB; black by default. */
  color?: number;
  wordSpacing?: number;
  autoFit?: boolean;
  minFontScale?: number;
}

/**
 * Server markup (a pinyin or html item) drawn as characters with their pinyin, aligned centre-left,
 * without input: what every question view shows of such content.
 */
export function questionPinyin(content: string, o: QuestionPinyinOptions): ComponentChildren {
  const color = o.color ?? 0xff000000;
  return (
    <HanziAndPinyinTextView
      content={content}
      showHanzi
      showPinyin
      hanziStyle={{ fontSize: o.hanzi, color }}
      pinyinStyle={{ fontSize: o.pinyin, color }}
      alignment="centerLeft"
      inputEnabled={false}
      wordSpacing={o.wordSpacing ?? 0}
      autoFit={o.autoFit ?? false}
      minFontScale={o.minFontScale ?? 0.6}
    />
  );
}
