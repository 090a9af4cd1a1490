import { h } from 'preact';
import { ICompApp } from '../framework/architecture/app/comp_app';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import { AssetSource } from '../framework/ui/base/asset_source';
import { ImageWidget } from '../framework/ui/base/image_widget';
import { CommonRouteMap } from './common_comp_route';
import { FilePreviewKit } from './foundation/file_preview/file_preview_kit';
import { addCommonPermissionScenes } from './foundation/permission_scene/tavo_permission_kit';
import { WidgetAudio } from './ui/audio/widget_audio_player';
import { AudioKitWidgetPlayer } from './ui/audio/audio_kit_widget_player';
import { UploadKit } from '../framework/foundation/network/download/upload_kit';
import { UploadServiceImpl } from './foundation/upload/upload_service_impl';

/** The picture every image shows when its own cannot be shown. */
const EMPTY_IMAGE = new AssetSource('assets/images/comm_empty.webp', 'comp_common');

export class CommonCompApp extends ICompApp {
  override get priority(): number {
    return 9999;
  }

  override async initApp(): Promise<void> {
    FilePreviewKit.setup();
    ImageWidget.errorPlaceholderBuilder = () =>
      h(ImageWidget, { source: EMPTY_IMAGE, width: '100%', height: '100%', fit: 'cover' });
    UploadKit.register(new UploadServiceImpl());
    addCommonPermissionScenes();
    // The common widgets play through the app's one shared player.
    WidgetAudio.install(new AudioKitWidgetPlayer());
    AppRouteKit.addRouteMap(new CommonRouteMap());
  }
}
