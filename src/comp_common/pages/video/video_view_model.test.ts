import { describe, expect, it, vi } from 'vitest';
import { VideoController } from '../../../framework/media/video/video_controller';
import { VideoPageRoute } from '../../mediator/routes/common_page_routes';
import { VideoViewModel } from './video_view_model';

describe('VideoViewModel', () => {
  it.each([
    ['javascript:alert(1)', false],
    ['data:video/webm;base64,AAAA', false],
    ['', false],
    ['https://example.com/v.webm', true],
  ])('with the address %j loads the video: %s', (videoUrl, loads) => {
    const setVideoUrl = vi.spyOn(VideoController.prototype, 'setVideoUrl').mockResolvedValue(undefined);
    const vm = new VideoViewModel(new VideoPageRoute({ videoUrl, title: 'Title' }));
    vm.onInitialized();
    expect(setVideoUrl.mock.calls).toEqual(loads ? [[videoUrl]] : []);
    expect(vm.addressAllowed.value).toBe(loads);
  });

  it('a video that cannot be opened is logged, not thrown', async () => {
    const failure = Promise.reject(new Error('MediaError 4'));
    vi.spyOn(VideoController.prototype, 'setVideoUrl').mockReturnValue(failure);
    const vm = new VideoViewModel(
      new VideoPageRoute({ videoUrl: 'https://example.com/missing.webm', title: '' }),
    );
    vm.onInitialized();
    await expect(failure).rejects.toThrow('MediaError 4');
    // the rejection was handled: nothing reaches the unhandled-rejection handler
    await new Promise((r) => setTimeout(r, 0));
    expect(vm.pageController.pageState.value.kind).toBe('result');
  });
});
