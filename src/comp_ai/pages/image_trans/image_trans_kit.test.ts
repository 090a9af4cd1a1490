/*
 * Checks that a taken photo opens the translation page only once 500 ms have passed, and that a
 * null photo opens nothing. Spies stand in for the picker and the router, and a fake clock drives
 * the wait, so no camera and no real time are needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalFile } from '../../../framework/foundation/file/file_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { TavoImagePickerKit } from '../../../comp_common/foundation/image_pick/tavo_image_picker_kit';
import { AiImageTransRoute } from '../../ai_tool_routes';
import { ImageTransKit } from './image_trans_kit';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('ImageTransKit.goPhotoTransPage', () => {
  it.each([
    ['a photo opens its page 500 ms later', new LocalFile('/downloads/images/pick_1.jpg'), 1],
    ['no photo (refused, cancelled or failed) opens nothing', null, 0],
  ])('%s', async (_, photo, pushes) => {
    vi.useFakeTimers();
    const take = vi.spyOn(TavoImagePickerKit, 'takePhoto').mockResolvedValue(photo);
    const push = vi.spyOn(AppRouteKit, 'push').mockResolvedValue(undefined);
    // Not awaited yet: the promise settles only after the fake clock has moved, so waiting here
    // would hang the test.
    const done = ImageTransKit.goPhotoTransPage();
    // Stops one millisecond short: at 499 nothing may be pushed, and the next step reaches 500 and
    // fires the timer.
    await vi.advanceTimersByTimeAsync(499);
    expect(push).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(take).toHaveBeenCalledWith({ imageQuality: 100 });
    expect(push).toHaveBeenCalledTimes(pushes);
    if (pushes) {
      const route = push.mock.calls[0][0] as AiImageTransRoute;
      expect(route).toBeInstanceOf(AiImageTransRoute);
      expect(route.imageFilePath).toBe('/downloads/images/pick_1.jpg');
    }
  });
});
