/** Pages of the word-learning component that other components open. */
import { defineRoute, RouteField as F } from '../../../framework/foundation/router/route_declaration';

export class LearnWordGameHomeRoute extends defineRoute('/learn_word/game_home') {}

export class LearnWordListRoute extends defineRoute('/learn_word/list', {
  title: F.text(),
  lessonId: F.text(),
  /** Text here, unlike the game route's count. */
  wordCount: F.text(),
}) {}

export class LearnWordGameRoute extends defineRoute('/learn_word/game', {
  sessionId: F.text(),
  wordCount: F.int(),
  userLanguage: F.text(),
  isHomeRecommend: F.bool(),
}) {}

export class LearnWordResultRoute extends defineRoute('/learn_word/result', {
  sessionId: F.text(),
  correctCount: F.int(),
  totalCount: F.int(),
  userLanguage: F.text(),
  isHomeRecommend: F.bool(),
}) {}
