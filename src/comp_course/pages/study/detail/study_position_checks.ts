/**
 * What one position of the main video means for the lesson: the progress point to hand over, the
 * anchors that fire, the markers reached. Pure functions over the lesson's lists; positions are
 * whole milliseconds.
 */
import type { StudyAnchorTriggerData, UploadAnchorModel, VideoAnchorModel } from '../study_detail_rule';

/** Anchors this close to the one found fire with it. */
const SAME_MOMENT_MS = 100;

const wholeSeconds = (ms: number) => Math.trunc(ms / 1000);

/**
 * The point passed last: the greatest time not above the position (the earlier in the list of
 * equal times), unless that time was handed over already.
 */
export function uploadPointAt(
  points: readonly UploadAnchorModel[],
  positionMs: number,
  lastReportedTime: number,
): UploadAnchorModel | null {
  let best: UploadAnchorModel | null = null;
  for (const p of points) if (p.time <= positionMs && (!best || p.time > best.time)) best = p;
  return best && best.time !== lastReportedTime ? best : null;
}

/** The first anchor, in list order, whose time falls in that whole second. */
export function firstAnchorInSecond(
  anchors: readonly StudyAnchorTriggerData[],
  second: number,
): StudyAnchorTriggerData | null {
  return anchors.find((a) => wholeSeconds(a.triggerTime) === second) ?? null;
}

/** The anchors less than 100 ms from `found` (itself included), in the order they are shown: by idx. */
export function anchorsNear(
  anchors: readonly StudyAnchorTriggerData[],
  found: StudyAnchorTriggerData,
): StudyAnchorTriggerData[] {
  return anchors
    .filter((a) => Math.abs(Math.trunc(a.triggerTime) - Math.trunc(found.triggerTime)) < SAME_MOMENT_MS)
    .sort((a, b) => a.idx - b.idx);
}

/** The markers with those at or before the position reached; null when none changed. */
export function reachMarkers(
  markers: readonly VideoAnchorModel[],
  positionMs: number,
): VideoAnchorModel[] | null {
  let changed = false;
  const next = markers.map((m) => {
    if (m.isCompleted || m.timeMilliseconds > positionMs) return m;
    changed = true;
    return m.copyWith();
  });
  return changed ? next : null;
}
