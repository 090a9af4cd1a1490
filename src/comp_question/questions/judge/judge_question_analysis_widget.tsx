/*
 * Builds the explanation shown for a true/false question. The student's answer is checked against
 * the correct answers first: a match yields the shared correct view, and anything else yields a
 * column with the correct options and, when there is one, the explanation picked for the current
 * language. The orientation is read once in that second branch and handed down, so the marks and
 * the text are sized for the same layout.
 */
import type { ComponentChildren } from 'preact';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { du, duSp } from '../../../framework/ui/screen_util';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { argbToCss } from '../../../comp_common/ui/pinyin/phonetic_content';
import type { QuestionContext } from '../../arch/question_type';
import type { QuestionAnalysisItem, QuestionAnswerEntity } from '../../data/question_model';
import { textOf } from '../../../framework/foundation/convert/text_form';
import {
  ANALYSIS_TEXT,
  AnalysisColumn,
  AnalysisTextBlock,
  CorrectOptionsHead,
  QuestionAnalysisWidget,
  analysisResultPinyin,
  pickAnalysisItem,
} from '../../layout/question_analysis_widget';
import { QuestionScreen, adapt, adaptSp } from '../../layout/question_screen';
import { FALSE_ICON, JudgeIcon, TRUE_ICON } from '../common/judge_icon';
import { correctOptionsOf } from '../common/option_question';
import { JudgeUserAnswer } from './judge_user_answer_converter';

const log = LogKit.create('JudgeQuestionAnalysisWidget');

/** A text option names its mark by its content here ("T" is true), not by its flag. */
function correctAnswerWidget(options: readonly QuestionAnswerEntity[], portrait: boolean): ComponentChildren {
  // Any text content other than exactly "T" draws the false mark, so "F", "t" and "" look the
  // same. Options that are not text show their content through the pinyin view. An empty list
  // gives a head without marks.
  return options.map((o) =>
    o.type === 'text' ? (
      <JudgeIcon
        codePoint={o.content === 'T' ? TRUE_ICON : FALSE_ICON}
        size={portrait ? du(26) : adapt(30)}
        color={ANALYSIS_TEXT}
      />
    ) : (
      analysisResultPinyin(o.content, portrait)
    ),
  );
}

function buildWrongResultWidget(
  options: readonly QuestionAnswerEntity[],
  item: QuestionAnalysisItem,
): ComponentChildren {
  const portrait = !QuestionScreen.landscape.value;
  // Whitespace and line breaks of a plain explanation are kept, and its direction follows its own
  // first letters, not the interface.
  const body =
    item.type === 'text' ? (
      <span
        dir="auto"
        style={{
          color: argbToCss(ANALYSIS_TEXT),
          fontSize: portrait ? duSp(18) : adaptSp(24),
          whiteSpace: 'pre-wrap',
        }}
      >
        {item.content}
      </span>
    ) : (
      analysisResultPinyin(item.content, portrait)
    );
  // With empty content both the text block and the gap below it are left out, so the column ends
  // after the correct options.
  return (
    <AnalysisColumn>
      <CorrectOptionsHead correctView={correctAnswerWidget(options, portrait)} />
      <div style={{ height: adapt(20) }} />
      {item.content !== '' ? (
        <>
          <AnalysisTextBlock body={body} />
          <div style={{ height: adapt(100) }} />
        </>
      ) : null}
    </AnalysisColumn>
  );
}

/**
 * The analysis sheet of a true/false question. Whether the answer was right is worked out from
 * the answer itself, not from the stored judge result.
 */
export function JudgeQuestionAnalysisWidget({ context }: { context: QuestionContext }): ComponentChildren {
  const question = context.question;
  const correctAnswers = question.correctAnswers.answers;
  log.i(`correctAnswers==== ${textOf(correctAnswers)}`);
  const item = pickAnalysisItem(question.analysis, LanguageKit.langType.value);
  const answer = context.userAnswer;
  // The type check comes first because the context does not promise this kind of answer. An answer
  // of another class, or one with the id "" (nothing selected), falls through to the column with
  // the correct options.
  if (answer instanceof JudgeUserAnswer && answer.isCorrect(correctAnswers)) {
    return QuestionAnalysisWidget.buildCorrectResultWidget();
  }
  return buildWrongResultWidget(correctOptionsOf(question), item);
}
