/*
 * Checks that the join action opens the sheet, with true, when the camera is granted, and not at
 * all when it is refused.
 */
import { expect, it, vi } from 'vitest';
import { showJoinClassroomSheet } from '../join_classroom/join_classroom_sheet';
import { showGameCenterDialog } from './home_tab_page.landscape';

vi.mock('../join_classroom/join_classroom_sheet', () => ({
  showJoinClassroomSheet: vi.fn(async () => null),
}));

it.each([
  [true, [[true]]],
  [false, []],
])('the join button with the camera granted %s opens the landscape sheet %j', async (granted, opened) => {
  // Both rows share the one mock, so its calls are cleared before each run.
  vi.mocked(showJoinClassroomSheet).mockClear();
  await showGameCenterDialog(async () => granted);
  expect(vi.mocked(showJoinClassroomSheet).mock.calls).toEqual(opened);
});
