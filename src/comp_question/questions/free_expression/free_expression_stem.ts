/** Which of a free-expression question's screen texts show, and in which language its translation reads. */
import type { QuestionEntity, QuestionScreenTextEntity } from '../../data/question_model';

/** The first entry of that type; with `visibleOnly`, the first whose "hideFlag" is off. */
export function findItem(
  question: QuestionEntity,
  type: string,
  visibleOnly: boolean,
): QuestionScreenTextEntity | null {
  return question.screenText.find((s) => s.type === type && (!visibleOnly || !s.hideFlag)) ?? null;
}

/**
 * The entry the stem shows (`isTitle`: the first visible "html", "text" or "audio" one), or the
 * entry whose text is revealed after answering (the first "html" or "text" one, hidden or not).
 */
export function findShowQuestionItem(
  question: QuestionEntity,
  isTitle = true,
): QuestionScreenTextEntity | null {
  const types = isTitle ? ['html', 'text', 'audio'] : ['html', 'text'];
  for (const type of types) {
    const item = findItem(question, type, isTitle);
    if (item) return item;
  }
  return null;
}

/** An entry's translation under a language code, without falling back to another language. */
function translationIn(item: QuestionScreenTextEntity | null, code: string): string {
  if (!item || code === '') return '';
  return (item.translation_obj.values as Record<string, string>)[code] ?? '';
}

/** What the title under the stem shows once the student answered. */
type StemTitle =
  /** One grey line under a stem shown as text. */
  | { kind: 'translation'; text: string }
  /** The revealed text of a stem shown as audio, and its translation. */
  | { kind: 'text'; content: string; translation: string }
  | { kind: 'html'; content: string; translation: string };

export function stemTitle(question: QuestionEntity): StemTitle | null {
  if (question.screenText.length === 0) return null;
  const code = question.showTranslation;
  const hidden = findShowQuestionItem(question, false);
  const fallback = code !== '' ? '' : (hidden?.translation_obj.getTranslateTextTarget() ?? '');
  const shown = findShowQuestionItem(question);
  if (shown && (shown.type === 'text' || shown.type === 'html')) {
    return { kind: 'translation', text: translationIn(shown, code) || fallback };
  }
  if (hidden?.type === 'text') {
    return { kind: 'text', content: hidden.content, translation: translationIn(hidden, code) };
  }
  return {
    kind: 'html',
    content: hidden?.content ?? '',
    translation: translationIn(hidden, code) || fallback,
  };
}
