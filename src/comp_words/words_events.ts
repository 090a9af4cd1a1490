/**
 * Events of word learning. The lesson map listens to `ReloadLessonEvent` and fetches its lessons
 * again; a lesson's game sends it when it ends or is left.
 */
export class ReloadLessonEvent {
  toString(): string {
    return 'ReloadLessonEvent()';
  }
}
