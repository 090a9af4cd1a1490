/** Pages of the homework component that other components open. */
import { defineRoute, RouteField as F } from '../../../framework/foundation/router/route_declaration';

export class HomeworkMainPageRoute extends defineRoute('/homework/main', {
  homeworkId: F.text(),
  homeworkType: F.int(),
  isReview: F.boolDefault(false),
  /** The question to start at. */
  index: F.intDefault(0),
  isLearnAgain: F.boolDefault(false),
  status: F.intOrNone(),
}) {}

export class HomeworkResultPageRoute extends defineRoute('/homework/result', {
  topicId: F.text(),
  guid: F.text(),
}) {}
