import { signal } from '@preact/signals';
import { ViewModel } from '../../../framework/architecture/viewmodel/view_model';
import { LogKit, errorText } from '../../../framework/foundation/log/log_kit';
import { DEFAULT_VIDEO_SCALE, VideoController } from '../../../framework/media/video/video_controller';
import type { VideoPageRoute } from '../../mediator/routes/common_page_routes';
import { TavoPageController } from '../../ui/view/tavo_page_widget/tavo_page_controller';
import { openableAddress } from '../webview/openable_address';

const log = LogKit.create('VideoViewModel');

/** The state of the full-screen video page: its scaffold, shown at once, and the video. */
export class VideoViewModel extends ViewModel {
  readonly pageController = TavoPageController.result();
  readonly videoController = new VideoController();
  /** False when the route's address is not one the app opens; nothing is loaded then. */
  readonly addressAllowed = signal(true);

  constructor(readonly route: VideoPageRoute) {
    super();
  }

  override onInitialized(): void {
    const address = openableAddress(this.route.videoUrl);
    if (!address) {
      this.addressAllowed.value = false;
      log.w('refused a video address that is not http or https');
      return;
    }
    // Starts playing once it is up; not waited for.
    this.videoController
      .setVideoUrl(address.href)
      .catch((e: unknown) => log.e(`video could not be opened: ${errorText(e)}`));
    this.videoController.changeVideoScale(DEFAULT_VIDEO_SCALE);
  }

  override onDisposed(): void {
    super.onDisposed();
    // The video view disposes it when it goes; this covers a page that never showed the view.
    this.videoController.dispose();
  }
}
