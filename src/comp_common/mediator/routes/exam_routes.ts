/** Pages of the exam component that other components open. */
import { defineRoute } from '../../../framework/foundation/router/route_declaration';

export class HSKKListPageRoute extends defineRoute('/hskk/list') {}
export class HSKListRoute extends defineRoute('/hsk/list') {}

/** The device self-check before a mock exam; any query is ignored. */
export class SelfCheckPageRoute extends defineRoute('/hskk/self-check') {}
