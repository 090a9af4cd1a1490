import { h } from 'preact';
import { routeRow } from '../framework/foundation/router/route_map';
import { ScreenOrientationType } from '../framework/foundation/router/nav_route';
import { AssetSource } from '../framework/ui/base/asset_source';
import { ImageErrorPlaceholder } from '../framework/ui/base/image_error_placeholder';
import { addCommonPermissionScenes } from './foundation/permission_scene/tavo_permission_kit';
import { lazyWidgetAudioPlayer, WidgetAudio } from './ui/audio/widget_audio_player';
import { UploadKit, type UploadService } from '../framework/foundation/network/download/upload_kit';
import type { UploadServiceImpl } from './foundation/upload/upload_service_impl';
import { defineComponent } from './mediator/component_manifest';
import { VideoPageRoute, WebViewPageRoute } from './mediator/routes/common_page_routes';
import { openableAddress } from './pages/webview/openable_address';

/** The picture every image shows when its own cannot be shown. */
const EMPTY_IMAGE = new AssetSource('assets/images/comm_empty.webp', 'comp_common');

let uploads: UploadServiceImpl | null = null;

async function uploadsImpl(): Promise<UploadServiceImpl> {
  if (!uploads) {
    const { UploadServiceImpl } = await import('./foundation/upload/upload_service_impl');
    uploads ??= new UploadServiceImpl();
  }
  return uploads;
}

/** The upload service, whose code loads with the first upload (or `prepare`). */
const uploadService: UploadService = {
  async upload(file, folderPathType) {
    let impl: UploadServiceImpl;
    try {
      impl = await uploadsImpl();
    } catch (e) {
      return [null, e instanceof Error ? e : new Error(String(e))];
    }
    return impl.upload(file, folderPathType);
  },
  prepare: async () => {
    await uploadsImpl();
  },
};

export class CommonCompApp extends defineComponent({
  priority: 9999,
  start: () => {
    ImageErrorPlaceholder.builder = (image) =>
      h(image, { source: EMPTY_IMAGE, width: '100%', height: '100%', fit: 'cover' });
    UploadKit.register(uploadService);
    addCommonPermissionScenes();
    // The common widgets play through the app's one shared player; its code loads with their first use.
    WidgetAudio.install(
      lazyWidgetAudioPlayer(() =>
        import('./ui/audio/audio_kit_widget_player').then((m) => new m.AudioKitWidgetPlayer()),
      ),
    );
  },
  routes: [
    routeRow(WebViewPageRoute, {
      load: () => import('./pages/webview/web_view_page').then((m) => m.WebViewPage),
      // A code or link may show a web page, never an address of another kind.
      entry: (route) => openableAddress(route.url) !== null,
    }),
    routeRow(VideoPageRoute, {
      load: () => import('./pages/video/simple_video_page').then((m) => m.SimpleVideoRoutePage),
      screenOrientation: ScreenOrientationType.landscape,
    }),
  ],
}) {}
