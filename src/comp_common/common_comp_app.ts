import { h } from 'preact';
import { ICompApp } from '../framework/architecture/app/comp_app';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import { AssetSource } from '../framework/ui/base/asset_source';
import { ImageErrorPlaceholder } from '../framework/ui/base/image_error_placeholder';
import { addCommonPermissionScenes } from './foundation/permission_scene/tavo_permission_kit';
import { lazyWidgetAudioPlayer, WidgetAudio } from './ui/audio/widget_audio_player';
import { UploadKit, type UploadService } from '../framework/foundation/network/download/upload_kit';
import type { UploadServiceImpl } from './foundation/upload/upload_service_impl';

/** The paths of this component's route table, which loads with the first of them. */
export const ROUTE_PATHS = ['/common/webview', '/common/video'];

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

export class CommonCompApp extends ICompApp {
  override get priority(): number {
    return 9999;
  }

  override async initApp(): Promise<void> {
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
    AppRouteKit.addLazyRouteMap(ROUTE_PATHS, () =>
      import('./common_comp_route').then((m) => new m.CommonRouteMap()),
    );
  }
}
