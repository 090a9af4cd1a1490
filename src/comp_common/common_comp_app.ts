import { h } from 'preact';
import { ICompApp } from '../framework/architecture/app/comp_app';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import { AssetSource } from '../framework/ui/base/asset_source';
import { ImageWidget } from '../framework/ui/base/image_widget';
import { CommonRouteMap } from './common_comp_route';
import { UploadKit } from '../framework/foundation/network/download/upload_kit';
import { UploadServiceImpl } from './foundation/upload/upload_service_impl';

/** The picture every image shows when its own cannot be shown. */
const EMPTY_IMAGE = new AssetSource('assets/images/comm_empty.webp', 'comp_common');

export class CommonCompApp extends ICompApp {
  override get priority(): number {
    return 9999;
  }

  override async initApp(): Promise<void> {
    // FilePreviewKit.setup() comes with the file preview.
    ImageWidget.errorPlaceholderBuilder = () =>
      h(ImageWidget, { source: EMPTY_IMAGE, width: '100%', height: '100%', fit: 'cover' });
    UploadKit.register(new UploadServiceImpl());
    // The permission scenes of camera, microphone, photo and gallery come with TavoPermissionKit.
    AppRouteKit.addRouteMap(new CommonRouteMap());
  }
}
