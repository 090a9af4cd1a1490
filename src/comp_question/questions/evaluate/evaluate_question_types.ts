/**
 * The four read-aloud types: a word ("ej"), a sentence ("ek") and the two chapters ("el", "ev").
 * They share answer, converter, behavior and options; the word has a view of its own, the others
 * share the sentence view. Category and time limit come from the question, not from the type.
 */
import { h } from 'preact';
import { QuestionTag, type QuestionViewBuilder } from '../../arch/question_type';
import { ConfiguredQuestionType } from '../common/configured_question_type';
import { EvaluateAnswerConverter } from './evaluate_answer_converter';
import { EvaluateQuestionBehavior } from './evaluate_question_behavior';
import type { EvaluateUserAnswer } from './common/evaluate_result';
import { EvaluateWordQuestionWidget } from './evaluate_word_question_widget';
import { EvaluateSentenceQuestionWidget } from './evaluate_sentence_question_widget';

const wordPage: QuestionViewBuilder = (controller, context) =>
  h(EvaluateWordQuestionWidget, { controller, questionContext: context });

const sentencePage: QuestionViewBuilder = (controller, context) =>
  h(EvaluateSentenceQuestionWidget, { controller, questionContext: context });

/** These types have no analysis view. */
const noAnalysis: QuestionViewBuilder = () => null;

abstract class EvaluateQuestionType extends ConfiguredQuestionType<EvaluateUserAnswer> {
  get behavior(): EvaluateQuestionBehavior {
    return new EvaluateQuestionBehavior();
  }

  get answerConverter(): EvaluateAnswerConverter {
    return new EvaluateAnswerConverter();
  }

  get itemWidgetBuilder(): QuestionViewBuilder {
    return sentencePage;
  }

  get analysisWidgetBuilder(): QuestionViewBuilder {
    return noAnalysis;
  }
}

export class EvaluateWordQuestionType extends EvaluateQuestionType {
  get tag(): QuestionTag {
    return QuestionTag.word;
  }

  override get itemWidgetBuilder(): QuestionViewBuilder {
    return wordPage;
  }
}

export class EvaluateSentenceQuestionType extends EvaluateQuestionType {
  get tag(): QuestionTag {
    return QuestionTag.sentence;
  }
}

export class EvaluateChapterELQuestionType extends EvaluateQuestionType {
  get tag(): QuestionTag {
    return QuestionTag.chapterEl;
  }
}

export class EvaluateChapterEVQuestionType extends EvaluateQuestionType {
  get tag(): QuestionTag {
    return QuestionTag.chapterEv;
  }
}
