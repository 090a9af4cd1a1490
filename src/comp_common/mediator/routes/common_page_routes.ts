/** The common component's own pages: the web page and the video page. */
import { defineRoute, RouteField as F } from '../../../framework/foundation/router/route_declaration';

export class WebViewPageRoute extends defineRoute('/common/webview', { title: F.text(), url: F.text() }) {}
export class VideoPageRoute extends defineRoute('/common/video', { videoUrl: F.text(), title: F.text() }) {}
