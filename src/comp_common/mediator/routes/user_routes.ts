/** Pages of the user component that other components open. */
import { defineRoute, RouteField as F } from '../../../framework/foundation/router/route_declaration';

export class HomeMineRoute extends defineRoute('/user/mine') {}
export class MineFeedbackPageRoute extends defineRoute('/user/mine_feedback') {}
export class FeedbackPageRouteAI extends defineRoute('/user/feedback', { messageContent: F.text() }) {}
