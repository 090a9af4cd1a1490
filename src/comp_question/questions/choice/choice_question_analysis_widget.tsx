/*
 * Builds what the analysis sheet of a choice question shows. A correct judge result gets the
 * shared right-answer view, while a wrong or absent one gets the correct options, each drawn by
 * its type, and then an explanation when there is one. The explanation is the analysis item picked
 * for the current language, and it goes through the same text builder as text options when it is
 * text or a syllable. Audio options play through the shared player under a tag of their own.
 */
import { CHINESE } from '../../../framework/ui/base/chinese_content';
import type { ComponentChildren } from 'preact';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { du, duH } from '../../../framework/ui/screen_util';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { HANZI_FONT_FAMILY, PINYIN_FONT_FAMILY } from '../../../comp_common/ui/pinyin/pinyin_measure';
import { QuestionMedia } from '../../arch/question_media';
import type { QuestionContext } from '../../arch/question_type';
import type { QuestionAnalysisItem, QuestionAnswerEntity } from '../../data/question_model';
import { textOf } from '../../../framework/foundation/convert/text_form';
import {
  AnalysisColumn,
  AnalysisTextBlock,
  CorrectOptionsHead,
  QuestionAnalysisWidget,
  analysisResultPinyin,
  pickAnalysisItem,
} from '../../layout/question_analysis_widget';
import { QuestionScreen, adapt, adaptSp } from '../../layout/question_screen';
import { correctOptionsOf } from '../common/option_question';
import { QuestionPlayButton, resourceAudio, resourceUrl } from '../common/question_play_button';

const log = LogKit.create('ChoiceQuestionAnalysisWidget');

const ANALYSIS_AUDIO_TAG = 'analysis_audio_';

/**
 * A syllable is drawn at 20 in the pinyin font and other text at 24 in the hanzi font; pre-wrap
 * keeps the line breaks and runs of spaces in the content.
 */
function buildTextResultWidget(content: string, type: string): ComponentChildren {
  const pinyin = type === 'syllable';
  return (
    <span
      data-testid="analysis-option-text"
      dir="auto"
      lang={CHINESE}
      style={{
        color: '#000',
        fontFamily: pinyin ? PINYIN_FONT_FAMILY : HANZI_FONT_FAMILY,
        fontSize: adaptSp(pinyin ? 20 : 24),
        whiteSpace: 'pre-wrap',
      }}
    >
      {content}
    </span>
  );
}

/**
 * Gives one view per correct option in the order received, so no correct options give an empty
 * list. A type that none of the tests names falls through to the pinyin view at the end.
 */
function correctAnswerWidget(options: readonly QuestionAnswerEntity[], portrait: boolean): ComponentChildren {
  return options.map((o) => {
    if (o.type === 'text' || o.type === 'syllable') return buildTextResultWidget(o.content, o.type);
    if (o.type === 'image') {
      const side = portrait ? duH(150) : adapt(108);
      return (
        <div style={{ width: side, height: side, borderRadius: du(16), overflow: 'hidden' }}>
          <ImageWidget source={resourceUrl(o.content)} width="100%" height="100%" fit="contain" />
        </div>
      );
    }
    if (o.type === 'audio') {
      // The button and the player get the same source, so the tag the button carries is the one
      // being played.
      const source = resourceAudio(o.content, ANALYSIS_AUDIO_TAG);
      return (
        <QuestionPlayButton
          source={source}
          iconSize={portrait ? du(30) : adapt(40)}
          idleColor={0xff000000}
          playingColor={0xff000000}
          testId="analysis-audio"
          style={{ background: '#fff', padding: du(10), borderRadius: du(12) }}
          onTap={() => void QuestionMedia.player.auto(source)}
        />
      );
    }
    return analysisResultPinyin(o.content, portrait);
  });
}

function buildWrongResultWidget(
  options: readonly QuestionAnswerEntity[],
  item: QuestionAnalysisItem,
): ComponentChildren {
  // Read once here, so that the options, the explanation and the bottom space all follow the same
  // orientation.
  const portrait = !QuestionScreen.landscape.value;
  const body =
    item.type === 'text' || item.type === 'syllable'
      ? buildTextResultWidget(item.content, item.type)
      : analysisResultPinyin(item.content, portrait);
  // Empty explanation content leaves out its block, while the head with the correct options and
  // the space at the bottom stay.
  return (
    <AnalysisColumn>
      <CorrectOptionsHead correctView={correctAnswerWidget(options, portrait)} />
      {item.content !== '' ? <AnalysisTextBlock body={body} /> : null}
      <div style={{ height: portrait ? du(80) : adapt(100) }} />
    </AnalysisColumn>
  );
}

/** The analysis sheet of a choice question: the right head, or the correct options and the explanation. */
export function ChoiceQuestionAnalysisWidget({ context }: { context: QuestionContext }): ComponentChildren {
  const question = context.question;
  log.i(`correctAnswers==== ${textOf(question.correctAnswers.answers)}`);
  const item = pickAnalysisItem(question.analysis, LanguageKit.langType.value);
  // Only an explicit true leads to the right-answer view; a context without a judge result is
  // shown like a wrong answer.
  if (context.judgeResult?.correct === true) return QuestionAnalysisWidget.buildCorrectResultWidget();
  return buildWrongResultWidget(correctOptionsOf(question), item);
}
