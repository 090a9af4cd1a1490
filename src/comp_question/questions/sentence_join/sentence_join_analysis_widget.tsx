import type { ComponentChildren } from 'preact';
import { duH } from '../../../framework/ui/screen_util';
import type { QuestionContext } from '../../arch/question_type';
import { QuestionAnalysisWidget } from '../../layout/question_analysis_widget';
import { QuestionScreen } from '../../layout/question_screen';
import type { QuestionJoinAnswerEntity } from './sentence_join_answer_entity';
import { SentenceJoinUserAnswer } from './sentence_join_user_answer';

/**
 * Every correct sentence as pieces: for each id of a correct answer, every piece of that id in
 * piece order, each piece once per sentence; ids that name no piece are skipped.
 */
function correctSentences(context: QuestionContext): QuestionJoinAnswerEntity[][] {
  const answer = context.userAnswer;
  const pieces = answer instanceof SentenceJoinUserAnswer ? answer.joinAnswers : [];
  return context.question.correctAnswers.answers.map((correct) => {
    const sentence: QuestionJoinAnswerEntity[] = [];
    for (const id of correct.answer.split(',')) {
      for (const piece of pieces) {
        if (piece.id === id && !sentence.some((p) => p.key === piece.key)) sentence.push(piece);
      }
    }
    return sentence;
  });
}

/** The analysis sheet of an ordering question: the right head, or the correct sentences. */
export function SentenceJoinAnalysisWidget({ context }: { context: QuestionContext }): ComponentChildren {
  const portrait = !QuestionScreen.landscape.value;
  const sheet =
    context.judgeResult?.correct === true
      ? QuestionAnalysisWidget.buildCorrectResultWidget()
      : QuestionAnalysisWidget.buildWrongResultWidget(correctSentences(context));
  return (
    <div>
      {sheet}
      <div style={{ height: portrait ? `calc(env(safe-area-inset-bottom, 0px) + ${duH(54)})` : '0px' }} />
    </div>
  );
}
