/*
 * Builds the list of component apps that make up the product. Nothing is kept between calls: each
 * call creates new instances, so callers share none of them. Registering and initialising them is
 * left to the caller.
 */
import type { ICompApp } from '../framework/architecture/app/comp_app';
import { CommonCompApp } from '../comp_common/common_comp_app';
import { CourseCompApp } from '../comp_course/course_comp_app';
import { HomeCompApp } from '../comp_home/home_comp_app';
import { QuestionCompApp } from '../comp_question/question_comp_app';
import { AiToolCompApp } from '../comp_ai/ai_comp_app';
import { HomeworkCompApp } from '../comp_homework/homework_comp_app';
import { ClassroomToolCompApp } from '../comp_classroom/classroom_comp_app';
import { DebugCompApp } from '../comp_debug/debug_comp_app';
import { UserCompApp } from '../comp_user/user_comp_app';
import { ExamCompApp } from '../comp_exam/exam_comp_app';
import { WordsCompApp } from '../comp_words/words_comp_app';

/** The component apps in registration order; the manager starts them by priority. */
export function createComponents(): ICompApp[] {
  // A component missing here is also missing from the tests that build the app from this list,
  // such as the check of entry routes.
  return [
    new CommonCompApp(),
    new CourseCompApp(),
    new HomeCompApp(),
    new QuestionCompApp(),
    new AiToolCompApp(),
    new HomeworkCompApp(),
    new ClassroomToolCompApp(),
    new DebugCompApp(),
    new UserCompApp(),
    new ExamCompApp(),
    new WordsCompApp(),
  ];
}
