/**
 * What the lesson and test cards of both builds share: the tap, the cover, the texts and the
 * trailing mark.
 */
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { NativeApi } from '../../../framework/system/native/native_api';
import { AssetSource } from '../../../framework/ui/base/asset_source';
import { langOf } from '../../../framework/ui/base/chinese_content';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import type { Len } from '../../../framework/ui/extension/css_length';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import {
  LevelTestIndexRoute,
  LevelTestResultRoute,
  StudyDetailRoute,
  StudyReportRoute,
} from '../../../comp_common/mediator/routes/course_routes';
import { CourseIcon, CourseIconCodes } from '../../widgets/course_icons';
import type { CourseItem } from './home_tab_learn_data';
import css from './course_card_parts.module.css';

/**
 * A lesson opens its report once completed, else the lesson player; the test opens its result once
 * its session is finished, else its entry page. Neither the event nor the push is waited for.
 */
export function openCourseItem(item: CourseItem): void {
  if (!item.isTest) {
    void NativeApi.analysisPostEvent('learning_assignment_click');
    void AppRouteKit.push(
      item.isCompleted
        ? new StudyReportRoute({ lessonId: item.lessonId, taskId: null })
        : new StudyDetailRoute({ lessonId: item.lessonId, taskId: null, extras: {} }),
    );
    return;
  }
  void NativeApi.analysisPostEvent('learning_comprehensiveTest_click');
  void AppRouteKit.push(
    item.isCompleted
      ? new LevelTestResultRoute({ sessionId: item.sessionId, textbookId: item.courseId })
      : new LevelTestIndexRoute({ textbookId: item.courseId }),
  );
}

/** A card's title and, where it has one, its subtitle: the course's own texts. */
export function CourseCardTexts({
  item,
  classes,
}: {
  item: CourseItem;
  classes: { texts: string; title: string; subTitle: string };
}) {
  return (
    <span class={classes.texts}>
      <span class={classes.title} lang={langOf(item.title)}>
        {item.title}
      </span>
      {item.subTitle !== '' ? (
        <span class={classes.subTitle} lang={langOf(item.subTitle)}>
          {item.subTitle}
        </span>
      ) : null}
    </span>
  );
}

const TEST_ICON = new AssetSource('assets/images/home_learn_test.png', 'comp_course');

/** The lesson's cover in a circle, or the test icon for a card without one. */
export function CourseCover({ item, size }: { item: CourseItem; size: Len }) {
  return (
    <div class={css.cover} style={{ width: size, height: size }} data-testid="course-cover">
      <ImageWidget
        source={item.cover === '' ? TEST_ICON : item.cover}
        width="100%"
        height="100%"
        fit="cover"
      />
    </div>
  );
}

/** What a card's trailing mark shows, tested in this order. */
type MarkKind = 'studying' | 'stars' | 'none';

export function markOf(item: CourseItem): MarkKind {
  if (item.isInProgress && !item.hasScore) return 'studying';
  if (item.hasScore) return 'stars';
  return 'none';
}

/** "Studying" with its icon, or three stars of which the first `star` are gold. */
export function TrailingMark({ item, large = false }: { item: CourseItem; large?: boolean }) {
  const kind = markOf(item);
  const size = large ? 'calc(var(--du-o) * 22)' : 'calc(var(--du-o) * 16)';
  if (kind === 'studying') {
    return (
      <span
        class={large ? `${css.studying} ${css.large}` : css.studying}
        data-testid="course-mark"
        data-mark={kind}
      >
        <CourseIcon codePoint={CourseIconCodes.studying} size={size} />
        {LanguageKit.get().no_studying}
      </span>
    );
  }
  if (kind === 'stars') {
    return (
      <span class={css.stars} data-testid="course-mark" data-mark={kind} data-stars={item.star}>
        {[1, 2, 3].map((n) => (
          <span class={n <= item.star ? css.goldStar : css.greyStar} data-lit={n <= item.star}>
            <CourseIcon codePoint={CourseIconCodes.star} size={size} />
          </span>
        ))}
      </span>
    );
  }
  return null;
}
