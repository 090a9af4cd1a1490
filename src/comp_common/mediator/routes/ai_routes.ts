/** Pages of the AI tools component that other components open. */
import { defineRoute, RouteField as F } from '../../../framework/foundation/router/route_declaration';

export class HomeTabQuestionRoute extends defineRoute('/ai_tool/ai_chat') {}

/**
 * The speaking practice. `level` (the AI chat's practice card passes "1") and `from` (where the visit
 * came from; the card leaves it out) are carried for reference: neither changes the page.
 */
export class SpeakPracticeRoute extends defineRoute('/ai/speak-practice', {
  level: F.text(),
  from: F.textDefault(''),
}) {}
