import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { LogKit } from '../../framework/foundation/log/log_kit';
import { LifecycleWidget } from '../../framework/architecture/lifecycle/lifecycle';
import type { QuestionController } from '../arch/question_controller';
import type { QuestionPagerClient } from '../arch/question_page_controller';
import { QuestionAnalysisSheet, analysisSheetShown } from './question_analysis_sheet';
import styles from './question_list_layout.module.css';

const log = LogKit.create('question_list_layout');

/** A swipe of this share of the width moves one page. */
const SWIPE_SHARE = 0.2;
const SWIPE_MS = 300;

interface Drag {
  id: number;
  x0: number;
  y0: number;
  dx: number;
  on: boolean;
}

/**
 * One page per question side by side, moved by the controller's page controller (and by swipes
 * while `canDrag` is on). Every page stays mounted, so a page keeps its view state while others
 * show. The page it settles on is reported to the controller.
 */
function QuestionPageView({ controller }: { controller: QuestionController }) {
  const list = controller.questionList.value;
  const canDrag = controller.canDrag.value;
  const pageController = controller.pageController;
  const [position, setPosition] = useState(() => ({ page: pageController.page, ms: 0 }));
  const shown = useRef(pageController.page);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const drag = useRef<Drag | null>(null);
  const track = useRef<HTMLDivElement>(null);

  const client = useMemo<QuestionPagerClient & { settle(page: number): void }>(
    () => ({
      settle(page) {
        pageController.notePage(page);
        if (page === shown.current) return;
        shown.current = page;
        log.i(`onPageChanged curIndex: ${page}`);
        controller.setCurrentIndexByPageViewInternal(page);
      },
      animateTo(page, durationMs) {
        if (settleTimer.current !== null) clearTimeout(settleTimer.current);
        setPosition({ page, ms: durationMs });
        settleTimer.current = setTimeout(() => {
          settleTimer.current = null;
          client.settle(page);
        }, durationMs);
      },
      jumpTo(page) {
        if (settleTimer.current !== null) clearTimeout(settleTimer.current);
        settleTimer.current = null;
        setPosition({ page, ms: 0 });
        client.settle(page);
      },
    }),
    [controller],
  );

  useLayoutEffect(() => {
    pageController.attach(client);
    return () => {
      pageController.detach(client);
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    };
  }, [client]);

  const setDragOffset = (px: number) => {
    if (!track.current) return;
    track.current.style.transition = 'none';
    track.current.style.transform = `translateX(calc(${-position.page * 100}% + ${px}px))`;
  };

  const onPointerDown = (e: PointerEvent) => {
    if (!canDrag || drag.current) return;
    drag.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, dx: 0, on: false };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    d.dx = e.clientX - d.x0;
    if (!d.on) {
      if (Math.abs(d.dx) < 10 || Math.abs(d.dx) < Math.abs(e.clientY - d.y0)) return;
      d.on = true;
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    }
    setDragOffset(d.dx);
  };
  const onPointerUp = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.on) return;
    const width = (e.currentTarget as HTMLElement).clientWidth || 1;
    let target = position.page;
    if (d.dx <= -width * SWIPE_SHARE) target += 1;
    if (d.dx >= width * SWIPE_SHARE) target -= 1;
    target = Math.max(0, Math.min(list.length - 1, target));
    if (track.current) track.current.style.transform = '';
    client.animateTo(target, SWIPE_MS);
    // The same page again: the track is put back by the render with the transition.
    if (target === position.page) setPosition({ page: target, ms: SWIPE_MS });
  };

  const current = controller.currentIndex.value;
  // The current page ends where the analysis sheet begins, so nothing of it (the options' review
  // colours among them) lies under the sheet: it reflows or scrolls above it.
  const sheetShare =
    list[current] && analysisSheetShown(list[current]) ? controller.sheetController.extentRatio.value : 0;
  return (
    <div
      class={styles.viewport}
      style={{ touchAction: canDrag ? 'pan-y' : 'auto' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      data-testid="question-pages"
    >
      <div
        ref={track}
        class={styles.track}
        style={{
          transform: `translateX(${-position.page * 100}%)`,
          transition: position.ms > 0 ? `transform ${position.ms}ms ease-in-out` : 'none',
        }}
      >
        {list.map((context, i) => (
          <div
            key={i}
            class={styles.page}
            style={{
              left: `${i * 100}%`,
              height: i === current && sheetShare > 0 ? `${(1 - sheetShare) * 100}%` : undefined,
            }}
            data-testid="question-page"
            data-index={i}
            data-current={i === current}
            aria-hidden={i !== current}
            inert={i !== current}
          >
            {context.questionType.itemWidgetBuilder(controller, context)}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface QuestionListLayoutProps {
  controller: QuestionController;
}

/**
 * The pages of the set and, in review, the analysis sheet under the current page. When the page
 * goes to the background or another page covers it, the set's player, recorder and engines stop.
 */
export function QuestionListLayout({ controller }: QuestionListLayoutProps): ComponentChildren {
  const observer = useMemo(() => ({ onPaused: () => controller.abilityController.dispose() }), [controller]);
  return (
    <LifecycleWidget observer={observer}>
      <div class={styles.layout}>
        <QuestionPageView controller={controller} />
        <QuestionAnalysisSheet controller={controller} />
      </div>
    </LifecycleWidget>
  );
}
