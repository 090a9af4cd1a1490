import { DeviceInfoKit } from '../device/device_info_kit';

/** The platform permissions behind the app's named ones. */
export type PlatformPermission = 'camera' | 'microphone' | 'photos' | 'storage';

/**
 * A browser has no Android SDK level; it behaves like a current device (photo access by the photos
 * permission). A host that knows the level can set `Permissions.sdkIntSource`.
 */
export const BROWSER_SDK_LEVEL = 33;

/** A permission the app asks for, named as the permission-request scenes know it. */
export class Permissions {
  /** The device's Android SDK level. */
  static sdkIntSource: () => Promise<number> = async () =>
    (await DeviceInfoKit.sdkInt()) ?? BROWSER_SDK_LEVEL;

  static readonly camera = new Permissions('camera', 'camera', async () => 'camera');
  static readonly microphone = new Permissions('microphone', 'microphone', async () => 'microphone');
  static readonly photo = new Permissions('photo', 'photo', async () => 'photos');
  static readonly gallery = new Permissions('gallery', 'gallery', async () =>
    (await Permissions.sdkIntSource()) < 33 ? 'storage' : 'photos',
  );

  private constructor(
    readonly permissionsId: string,
    readonly name: string,
    private readonly provider: () => Promise<PlatformPermission>,
  ) {}

  get permission(): Promise<PlatformPermission> {
    return this.provider();
  }

  toString(): string {
    return `permissionsId: ${this.permissionsId}`;
  }
}
