/*
 * Tests picking a picture and capturing the screen with the device parts replaced. The picker, the
 * camera and the permission request are spies that succeed by default, and a test overrides the
 * one it wants to see refused, cancelled or failing. Files live in an in-memory file system, so a
 * capture can be written and read back. The SDK level, the root view and the render function are
 * shared state, put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../../../framework/architecture/app/app_context';
import { FileKit } from '../../../framework/foundation/file/file_kit';
import { MemoryFileSystemImpl } from '../../../framework/foundation/file/memory_file_system_impl';
import { ImagePickKit } from '../../../framework/media/image/image_pick_kit';
import { DeviceInfoKit } from '../../../framework/system/device/device_info_kit';
import { Permissions } from '../../../framework/system/permission/permissions';
import { TavoPermissionKit } from '../permission_scene/tavo_permission_kit';
import { ScreenShootKit } from './screen_shoot_kit';
import { TavoImagePickerKit } from './tavo_image_picker_kit';

/**
 * Tests assign ScreenShootKit.render directly instead of spying on it, so the real function is
 * kept here to be restored by hand.
 */
const realRender = ScreenShootKit.render;
let picked: ReturnType<typeof vi.spyOn>;
let photo: ReturnType<typeof vi.spyOn>;
let request: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  FileKit.useFileSystem(new MemoryFileSystemImpl());
  picked = vi.spyOn(ImagePickKit, 'pickImage').mockResolvedValue(FileKit.file('/downloads/images/a.png'));
  photo = vi.spyOn(ImagePickKit, 'takePhoto').mockResolvedValue(FileKit.file('/downloads/images/p.jpg'));
  request = vi.spyOn(TavoPermissionKit, 'requestPermission').mockResolvedValue(true);
});
afterEach(() => {
  FileKit.useFileSystem(null);
  // Null is also the level under which the first gallery test expects no permission dialog, so a
  // leftover 30 would change its outcome.
  DeviceInfoKit.sdkLevel = null;
  ScreenShootKit.render = realRender;
  AppContext.setRoot(null);
});

describe('TavoImagePickerKit', () => {
  it('opens the gallery without a permission dialog on a current device', async () => {
    expect((await TavoImagePickerKit.pickImage())?.path).toBe('/downloads/images/a.png');
    expect(request).not.toHaveBeenCalled();
  });

  it('asks for the gallery below Android 13, and opens nothing when it is refused', async () => {
    // API level 30 is Android 11, below the level 33 of Android 13, so the gallery permission has
    // to be requested. The refusal must end in null without the picker being opened.
    DeviceInfoKit.sdkLevel = 30;
    request.mockResolvedValue(false);
    expect(await TavoImagePickerKit.pickImage()).toBeNull();
    expect(request).toHaveBeenCalledWith(Permissions.gallery);
    expect(picked).not.toHaveBeenCalled();
  });

  it('asks for the camera and passes the quality on', async () => {
    await TavoImagePickerKit.takePhoto({ imageQuality: 80 });
    expect(request).toHaveBeenCalledWith(Permissions.camera);
    expect(photo).toHaveBeenCalledWith(80);
  });

  // A picker that returns null and one that throws look the same to the caller: pickImage()
  // resolves to null and does not reject.
  it.each([
    ['cancelled', async () => null],
    [
      'failed',
      async () => {
        throw new Error('boom');
      },
    ],
  ])('gives none for a %s pick', async (_n, impl) => {
    picked.mockImplementation(impl as any);
    expect(await TavoImagePickerKit.pickImage()).toBeNull();
  });
});

describe('ScreenShootKit', () => {
  // No root is set here, so the capture has to give up before calling render.
  it('gives none before the root view exists', async () => {
    const render = vi.fn();
    ScreenShootKit.render = render;
    expect(await ScreenShootKit.captureAsBytes()).toBeNull();
    expect(render).not.toHaveBeenCalled();
  });

  it('draws the root at a pixel ratio of 3 and writes a temporary PNG file', async () => {
    const root = document.createElement('div');
    // The element need not be attached to the document, since the stubbed render never draws it.
    AppContext.setRoot(root);
    const render = vi.fn(async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    ScreenShootKit.render = render;
    const file = (await ScreenShootKit.captureAsFile())!;
    expect(render).toHaveBeenCalledWith(root, 3);
    // The name's digits vary from run to run, so the pattern checks just its shape, with an
    // optional second number.
    expect(file.path).toMatch(/^\/downloads\/tempfile_\d+(_\d+)?\.png$/);
    expect([...(await file.readAsBytes())]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('gives none when drawing fails', async () => {
    AppContext.setRoot(document.createElement('div'));
    ScreenShootKit.render = async () => {
      throw new Error('tainted');
    };
    // The rejected render is turned into null, so a caller has to check for null rather than
    // catch.
    expect(await ScreenShootKit.captureAsFile()).toBeNull();
  });
});
