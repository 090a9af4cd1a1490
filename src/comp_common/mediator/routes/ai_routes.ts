/** Pages of the AI tools component that other components open. */
import { defineRoute } from '../../../framework/foundation/router/route_declaration';

export class HomeTabQuestionRoute extends defineRoute('/ai_tool/ai_chat') {}
