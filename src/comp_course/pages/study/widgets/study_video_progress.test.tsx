/*
 * Checks the progress bar at two levels. Most cases call `progressGeometry` directly with a width,
 * a unit, a position and a duration, so the pixel sums are tested without any layout. The last one
 * renders the widget on a fresh `VideoController` and then sets its duration, to see the markers
 * appear and their badges take the right state.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { VideoController } from '../../../../framework/media/video/video_controller';
import { testRoot } from '../../../../framework/foundation/testing/test_root';
import { VideoAnchorModel } from '../study_detail_rule';
import { progressGeometry, StudyVideoProgressWidget } from './study_video_progress';

const W = 600;

describe('the progress bar', () => {
  it.each<[string, number, number, number]>([
    // The thumb's centre (its left edge + 7.5) and the white bar's width.
    ['at the start the thumb sits 13.5 in, over the least white bar', 0, 13.5, 13.5],
    ['at the end it sits 13.5 from the right edge', 5000, W - 13.5, W - 13.5],
    ['past the end it stays there', 9000, W - 13.5, W - 13.5],
    ['half way', 2500, 13.5 + (W - 27) / 2, 13.5 + (W - 27) / 2],
  ])('%s', (_, position, thumbCentre, white) => {
    // With a unit of 1 the track is 600 - 27 = 573 long. Half way, `played` is 286.5, so both the
    // thumb's centre and the white bar end at 13.5 + 286.5 = 300.
    const g = progressGeometry(W, 1, position, 5000, []);
    expect(g.thumbLeft + 7.5).toBeCloseTo(thumbCentre);
    expect(g.playedWidth).toBeCloseTo(white);
  });

  it('puts markers at the clamped ends of the track, never nearer the edges than 3', () => {
    // The anchor at 8000 lies past the 5000 ms duration, so its fraction is clamped to 1 and it
    // lands on the same spot as the one at 5000.
    const anchors = [0, 2500, 5000, 8000].map((t) => new VideoAnchorModel(t));
    // With a unit of 2 px the 6 px shift stays 6 px.
    const centres = progressGeometry(W, 2, 0, 5000, anchors).markers.map((m) => m.left + 6);
    const track = W - 54;
    expect(centres[0]).toBeCloseTo(15 - 6);
    expect(centres[1]).toBeCloseTo(15 + track / 2 - 6);
    expect(centres[2]).toBeCloseTo(15 + track - 6);
    expect(centres[3]).toBeCloseTo(centres[2]!);
    // A bar too narrow for its track: the ends clamp to 3 units in from each edge.
    const narrow = progressGeometry(20, 1, 0, 5000, anchors).markers.map((m) => m.left + 3);
    // At width 20 the track shrinks to 0, so each centre comes out at 7.5 - 6 = 1.5 and is raised
    // to 3.
    expect(Math.min(...narrow)).toBeGreaterThanOrEqual(3);
    expect(Math.max(...narrow)).toBeLessThanOrEqual(17);
  });

  it.each([0, 0.5])('shows fraction 0 and no markers while the duration is %s ms', (duration) => {
    // 0.5 truncates to 0, so neither duration is ever divided by; position 300 would otherwise
    // give a full bar.
    const g = progressGeometry(W, 1, 300, duration, [new VideoAnchorModel(0, true)]);
    expect([g.fraction, g.markers]).toEqual([0, []]);
  });

  it('keeps the badge room of a marker not reached, so every dot sits at one height', () => {
    const controller = new VideoController();
    act(() =>
      render(
        <StudyVideoProgressWidget
          videoController={controller}
          anchorList={[new VideoAnchorModel(0, true), new VideoAnchorModel(0, false)]}
        />,
        testRoot(),
      ),
    );
    // No duration yet: no markers.
    expect(document.querySelectorAll('[data-testid="study-progress-marker"]')).toHaveLength(0);
    act(() => {
      controller.duration.value = 5000;
    });
    const markers = [...document.querySelectorAll<HTMLElement>('[data-testid="study-progress-marker"]')];
    // Both markers have the badge box and the dot as children. An unreached one only hides its
    // badge, and it carries no badge test id, hence the count of one below.
    expect(markers.map((m) => [m.dataset.completed, m.children.length])).toEqual([
      ['true', 2],
      ['false', 2],
    ]);
    expect(document.querySelectorAll('[data-testid="study-progress-badge"]')).toHaveLength(1);
  });
});
