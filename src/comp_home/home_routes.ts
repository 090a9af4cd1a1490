import { defineRoute } from '../framework/foundation/router/route_declaration';

/** The home tab, which the main page shows as its first tab. */
export class HomePageRoute extends defineRoute('/home/home_page') {}
/** The task centre, opened from the home tab. */
export class TaskCenterRoute extends defineRoute('/home/task_center') {}
