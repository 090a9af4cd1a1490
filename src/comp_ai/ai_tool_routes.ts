/** Pages of the AI tools that only this component opens. */
import { defineRoute, RouteField as F } from '../framework/foundation/router/route_declaration';

/**
 * The AI chat as a page of its own, with a back icon. No page of the app pushes it: it opens as the
 * host's initial route or from a deep link; any query is ignored.
 */
export class AiChatExportRoute extends defineRoute('/ai-chat/index') {}

/** The photo translation of a photo just taken. */
export class AiImageTransRoute extends defineRoute('/ai/image-trans', { imageFilePath: F.text() }) {}

/** The voice call with the AI agent; any query is ignored. */
export class RtcRoute extends defineRoute('/ai/rtc') {}
