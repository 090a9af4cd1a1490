/*
 * Ties together the parts of the true/false question, so that code holding the type can get its
 * tag, behaviour, answer converter and two views without knowing their classes. The page needs the
 * controller, while the analysis is built from the context alone.
 */
import { h } from 'preact';
import { QuestionTag, type QuestionViewBuilder } from '../../arch/question_type';
import { ConfiguredQuestionType } from '../common/configured_question_type';
import { JudgeQuestionBehavior } from './judge_question_behavior';
import { JudgeUserAnswer, JudgeUserAnswerConverter } from './judge_user_answer_converter';
import { JudgeQuestionWidget } from './judge_question_widget';
import { JudgeQuestionAnalysisWidget } from './judge_question_analysis_widget';

const page: QuestionViewBuilder = (controller, context) =>
  h(JudgeQuestionWidget, { controller, questionContext: context });

const analysis: QuestionViewBuilder = (_controller, context) => h(JudgeQuestionAnalysisWidget, { context });

/** The true/false question ("ec"): two round icon options, checked by Submit, explained in the sheet. */
export class JudgeQuestionType extends ConfiguredQuestionType<JudgeUserAnswer> {
  get tag(): QuestionTag {
    return QuestionTag.judge;
  }

  get behavior(): JudgeQuestionBehavior {
    // Each read makes a new object, so anything stored on one behaviour is gone at the next read.
    return new JudgeQuestionBehavior();
  }

  get answerConverter(): JudgeUserAnswerConverter {
    return new JudgeUserAnswerConverter();
  }

  get itemWidgetBuilder(): QuestionViewBuilder {
    return page;
  }

  get analysisWidgetBuilder(): QuestionViewBuilder {
    return analysis;
  }
}
