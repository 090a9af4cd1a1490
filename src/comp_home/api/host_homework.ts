import { NativeRoute } from '../../framework/foundation/router/nav_route';

/** The host's own page of the homework kind it shows itself. */
const HOST_HOMEWORK_PATH = '/homework/special';
const HOST_HOMEWORK_TYPE = 5;

/** The host's page for a homework of the host's kind, with the type as text; null for the app's kinds. */
export function hostHomeworkRoute(homeworkId: string, homeworkType: number): NativeRoute | null {
  return homeworkType === HOST_HOMEWORK_TYPE
    ? new NativeRoute(HOST_HOMEWORK_PATH, { homeworkId, homeworkType: String(homeworkType) })
    : null;
}
