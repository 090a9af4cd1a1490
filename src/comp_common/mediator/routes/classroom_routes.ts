/** Pages of the classroom component that other components open. */
import { defineRoute, RouteField as F } from '../../../framework/foundation/router/route_declaration';

/** The join dialog reaches it through its URL, "/classroom/index?pinCode=" and the six-digit code. */
export class ClassroomIndexRoute extends defineRoute('/classroom/index', { pinCode: F.text() }) {}
export class ClassroomGameRoute extends defineRoute('/classroom/game_test', { id: F.int() }) {}
