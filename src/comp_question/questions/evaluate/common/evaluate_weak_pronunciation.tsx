/*
 * Draws the panel of a reading's weak sounds. The builder at the bottom takes both lists from the
 * evaluation result and cuts them to the limit, the panel arranges them into at most two groups,
 * and a group turns its items into tiles. A tap goes the other way: the tile hands its item's
 * audio source to the onPlay callback passed down from the caller, and nothing here starts
 * playback itself. What a tile shows while its sound loads or plays comes from AudioPlayWidget,
 * not from the tap.
 */
import { Fragment, type ComponentChildren } from 'preact';
import { AfterFirstFrame } from '../../../../framework/ui/base/after_frame';
import { AudioPlayWidget } from '../../../../framework/media/audio/audio_play_widget';
import { NAudioSource } from '../../../../framework/media/audio/audio_source';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { IconFontGlyph } from '../../../../comp_common/ui/icon/common_icons';
import { PINYIN_FONT_FAMILY } from '../../../../comp_common/ui/pinyin/pinyin_measure';
import { DeviceAdaptiveWidget } from '../../../../comp_common/ui/screen/device_adaptive_widget';
import { CommonPlayVoice } from '../../../../comp_common/ui/view/play_voice/common_play_voice';
import { adapt, adaptSp } from '../../../layout/question_screen';
import type { EvaluateResult, WeakPronunciationItem } from './evaluate_result';
import { EVALUATE_BLUE } from './evaluate_record_button';
import { EvaluateGlyphs, evaluateGlyphDrawings } from './evaluate_icons';
import type { NetworkSource } from './evaluate_sources';
import styles from './evaluate_common.module.css';

/** The panel shows at most this many initials and this many finals. */
const WEAK_PANEL_LIMIT = 5;

interface EvaluateWeakPronunciationProps {
  /**
   * Both lists are drawn in full and in the given order; cutting them to the panel's limit is up
   * to the caller.
   */
  initials: readonly WeakPronunciationItem[];
  vowels: readonly WeakPronunciationItem[];
  onPlay: (source: NetworkSource) => void;
  /** Label beside the tiles instead of above them: the tablet arrangement, never chosen in this app. */
  labelsBeside?: boolean;
}

/**
 * The source given to AudioPlayWidget is built from the same url and tag as the item's audio that
 * the tap hands over, so the icon can follow that recording. Buffering and preloading come before
 * playing: a tile that is both buffering and playing shows the loading icon, not the blue speaker.
 */
function Tile({ item, onPlay }: { item: WeakPronunciationItem; onPlay: (s: NetworkSource) => void }) {
  const audio = NAudioSource.network(item.audio.url, { tag: item.audio.tag });
  return (
    <AudioPlayWidget
      source={audio}
      builder={(state) => (
        <button
          type="button"
          class={styles.weakTile}
          style={{ width: adapt(120), height: adapt(54), borderRadius: adapt(12), padding: `0 ${adapt(14)}` }}
          data-testid="weak-tile"
          data-text={item.text}
          data-playing={state.isPlaying}
          onClick={() => onPlay(item.audio)}
        >
          <span class={styles.weakText} style={{ fontFamily: PINYIN_FONT_FAMILY, fontSize: adaptSp(22) }}>
            {item.text}
          </span>
          {state.isBuffering || state.isPreloading ? (
            <CommonPlayVoice
              playing={false}
              loading
              size={adapt(22)}
              playIcons={[]}
              loadingColor={EVALUATE_BLUE}
            />
          ) : (
            <IconFontGlyph
              codePoint={EvaluateGlyphs.speaker}
              size={adapt(22)}
              color={state.isPlaying ? EVALUATE_BLUE : '#999999'}
              drawings={evaluateGlyphDrawings}
            />
          )}
        </button>
      )}
    />
  );
}

/**
 * Tiles are keyed by their text, so the texts within one group must differ; the same text in the
 * other group does no harm, since keys count only among siblings. The kind reaches nothing but the
 * test id, and beside changes nothing but the class.
 */
function Group(p: {
  label: string;
  items: readonly WeakPronunciationItem[];
  kind: 'initials' | 'vowels';
  beside: boolean;
  onPlay: (s: NetworkSource) => void;
}) {
  return (
    <div
      class={p.beside ? styles.weakGroupBeside : styles.weakGroup}
      style={{ gap: adapt(10) }}
      data-testid={`weak-${p.kind}`}
    >
      <div class={styles.weakLabel} style={{ fontSize: adaptSp(16) }}>
        {p.label}
      </div>
      <div class={styles.weakTiles} style={{ gap: adapt(10) }}>
        {p.items.map((item) => (
          <Tile key={item.text} item={item} onPlay={p.onPlay} />
        ))}
      </div>
    </div>
  );
}

/**
 * The weak initials and finals of a reading, each a tile that plays the sound's model recording;
 * the finals a frame after the initials.
 */
export function EvaluateWeakPronunciation(p: EvaluateWeakPronunciationProps): ComponentChildren {
  // Only when both lists are empty is there no panel at all; with one of them filled, the title
  // and that one group are drawn.
  if (p.initials.length === 0 && p.vowels.length === 0) return null;
  const texts = LanguageKit.get();
  // The order here is the order on screen, and it also decides which group is drawn first and
  // which is put off a frame.
  const groups: [kind: 'initials' | 'vowels', label: string, items: readonly WeakPronunciationItem[]][] = [
    ['initials', texts.question_evaluate_initial_consonant, p.initials],
    ['vowels', texts.question_evaluate_vowel, p.vowels],
  ];
  // The arrangement is a parameter so that both layouts are built from the same groups and differ
  // only in where the labels stand.
  const arrange = (beside: boolean) => (
    <div
      class={styles.weakPanel}
      style={{ padding: adapt(16), borderRadius: adapt(16), gap: adapt(12) }}
      data-testid="weak-panel"
    >
      <div class={styles.weakTitle} style={{ fontSize: adaptSp(18) }}>
        {texts.question_evaluate_weak_pronunciation}
      </div>
      {groups
        .filter(([, , items]) => items.length > 0)
        .map(([kind, label, items], i) => {
          // The index counts the groups left after the filter, not the kinds: with no initials and
          // three finals, the finals have index 0 and are drawn at once instead of waiting a frame
          // for nothing.
          const group = <Group label={label} items={items} kind={kind} beside={beside} onPlay={p.onPlay} />;
          // The finals come a frame after the initials: ten tiles built and drawn at once were a
          // long task each.
          return i === 0 ? (
            <Fragment key={kind}>{group}</Fragment>
          ) : (
            <AfterFirstFrame key={kind}>{group}</AfterFirstFrame>
          );
        })}
    </div>
  );
  // A set flag settles the arrangement whatever the screen; otherwise DeviceAdaptiveWidget picks
  // one of the two builders.
  if (p.labelsBeside) return arrange(true);
  return <DeviceAdaptiveWidget builder={() => arrange(false)} landscapeBuilder={() => arrange(true)} />;
}

/** The panel of a result: its first five weak initials and finals; nothing without a result. */
export function buildWeaknessPronunciationWidget(
  result: EvaluateResult | null,
  onPlay: (source: NetworkSource) => void,
): ComponentChildren {
  // A result without weak sounds also shows nothing, but through the panel's own check. Each list
  // is cut by itself: seven initials and two finals give five and two tiles, so ten is the most.
  if (!result) return null;
  return (
    <EvaluateWeakPronunciation
      initials={result.getWeakPronunciationInitial().slice(0, WEAK_PANEL_LIMIT)}
      vowels={result.getWeakPronunciationVowels().slice(0, WEAK_PANEL_LIMIT)}
      onPlay={onPlay}
    />
  );
}
