import type { QuestionContext, IQuestionController } from '../../arch/question_type';
import styles from './not_found_question_widget.module.css';

const NOT_FOUND_TEXT = '题型暂不支持~';

interface NotFoundQuestionWidgetProps {
  controller: IQuestionController;
  context: QuestionContext;
}

/** The page of a question whose type this app does not know, in both orientations. */
export function NotFoundQuestionWidget(_props: NotFoundQuestionWidgetProps) {
  return <div class={styles.page}>{NOT_FOUND_TEXT}</div>;
}
