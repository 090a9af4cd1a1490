/*
 * Checks PermissionKit against a faked navigator and the mapping from the app's permissions to
 * platform ones. The states map decides what the permission query reports, and getUserMedia stands
 * for the user's answer to the prompt. Both fakes are rebuilt before each test, so a test only
 * sets the state it needs and then looks at the answer and at whether a prompt was opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PermissionKit, type PermissionState } from './permission_kit';
import { Permissions } from './permissions';

// The app's own SDK source, which reads the device facts: restored after tests that replace it.
const defaultSdkSource = Permissions.sdkIntSource;
let states: Record<string, PermissionState>;
let getUserMedia: ReturnType<typeof vi.fn>;
const stop = vi.fn();

/**
 * The property must be configurable, since it is defined again before each test and a second
 * defineProperty with a new value would otherwise throw.
 */
function define(name: 'permissions' | 'mediaDevices', value: unknown) {
  Object.defineProperty(navigator, name, { value, configurable: true });
}

beforeEach(() => {
  states = {};
  stop.mockReset();
  define('permissions', {
    query: vi.fn(async ({ name }: { name: string }) => {
      // A name absent from states rejects like a browser that does not know the permission;
      // PermissionKit then takes the state to be 'prompt'.
      if (!(name in states)) throw new TypeError(`'${name}' is not a valid permission name`);
      return { state: states[name] };
    }),
  });
  // By default the user agrees, and the stream has one track whose stop is the shared mock.
  getUserMedia = vi.fn(async () => ({ getTracks: () => [{ stop }] }));
  define('mediaDevices', { getUserMedia });
});

afterEach(() => {
  Permissions.sdkIntSource = defaultSdkSource;
});

describe('PermissionKit', () => {
  // Settled states are answered from the query alone. A denied camera gives has false, forbidden
  // true and request false, and getUserMedia stays untouched.
  it.each<[PermissionState, boolean, boolean, boolean]>([
    // state, has, forbid, request answer without a prompt being needed
    ['granted', true, false, true],
    ['denied', false, true, false],
  ])('a %s camera: has %s, forbidden %s, request %s without asking', async (state, has, forbid, req) => {
    states.camera = state;
    expect(await PermissionKit.checkHasPermission(Permissions.camera)).toBe(has);
    expect(await PermissionKit.checkForbidPermission(Permissions.camera)).toBe(forbid);
    expect(await PermissionKit.requestPermission(Permissions.camera)).toBe(req);
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it('asks the user when the state is prompt, and stops the opened tracks', async () => {
    states.microphone = 'prompt';
    // A prompt state is neither granted nor denied, so both checks give false; only a request
    // settles it.
    expect(await PermissionKit.checkHasPermission(Permissions.microphone)).toBe(false);
    expect(await PermissionKit.checkForbidPermission(Permissions.microphone)).toBe(false);
    expect(await PermissionKit.requestPermission(Permissions.microphone)).toBe(true);
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
    // The stream is opened just to trigger the prompt. A track left running would keep the
    // microphone in use.
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('answers false when the user refuses the prompt', async () => {
    states.camera = 'prompt';
    getUserMedia.mockRejectedValueOnce(new DOMException('Permission denied', 'NotAllowedError'));
    expect(await PermissionKit.requestPermission(Permissions.camera)).toBe(false);
    expect(getUserMedia).toHaveBeenCalledWith({ video: true });
  });

  it('asks when the browser cannot tell the state of the permission', async () => {
    // states is still empty here, so the query rejects and the camera counts as 'prompt': not
    // forbidden, and a request goes on to getUserMedia.
    expect(await PermissionKit.checkForbidPermission(Permissions.camera)).toBe(false);
    expect(await PermissionKit.requestPermission(Permissions.camera)).toBe(true);
  });

  it('treats photo access as granted: a picked file needs no permission', async () => {
    expect(await PermissionKit.requestPermission(Permissions.photo)).toBe(true);
    // Gallery may resolve to photos or storage depending on the SDK level, but neither is a
    // capture permission, so the level does not matter for this answer.
    expect(await PermissionKit.checkHasPermission(Permissions.gallery)).toBe(true);
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it('cannot open the system settings from a page', async () => {
    expect(await PermissionKit.openPermissionSettings()).toBe(false);
  });
});

describe('Permissions', () => {
  // The switch lies between 32 and 33: below 33 the gallery needs storage, from 33 on photos.
  it.each([
    [32, 'storage'],
    [33, 'photos'],
    [34, 'photos'],
  ])('gallery on SDK %i is the %s permission', async (sdk, expected) => {
    Permissions.sdkIntSource = async () => sdk;
    expect(await Permissions.gallery.permission).toBe(expected);
  });

  it('gallery in a browser, which has no SDK level, is the photos permission', async () => {
    // Uses the default SDK source, where an unknown level falls back to 33 and so lands on photos.
    expect(await Permissions.gallery.permission).toBe('photos');
  });

  it('names itself by its id', () => {
    expect(String(Permissions.microphone)).toBe('permissionsId: microphone');
    expect([Permissions.camera, Permissions.photo].map((p) => p.name)).toEqual(['camera', 'photo']);
  });
});
