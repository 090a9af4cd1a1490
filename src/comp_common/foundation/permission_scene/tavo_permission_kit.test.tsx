/*
 * Runs permission requests against a faked permission state and checks what the student gets to
 * see: banner, toast or settings dialog. The permission checks, the dialog and the toast are
 * replaced by spies, while the scene lookup, the texts and the overlay entries are real. A test
 * sets the state and the answer first, then makes the request and looks at the result and the
 * spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../../framework/foundation/settings/testing/memory_storage';
import { SettingsKit } from '../../../framework/foundation/settings/settings_kit';
import { PermissionKit } from '../../../framework/system/permission/permission_kit';
import { Permissions } from '../../../framework/system/permission/permissions';
import { OverlayKit } from '../../../framework/ui/overlay/overlay_kit';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import { LanguageKit } from '../../languages/language_kit';
import { LanguageType } from '../../languages/language_type';
import { TavoDialogKit } from '../../ui/dialog/tavo_dialog_kit';
import {
  addCommonPermissionScenes,
  DEFAULT_PERMISSION_DESCRIPTION,
  TavoPermissionKit,
} from './tavo_permission_kit';

type State = 'granted' | 'prompt' | 'denied';
let state: State;
let answer: boolean;
/**
 * Starts at -1 so that a request that was never made differs from one made with no banner up,
 * which gives 0.
 */
let bannersDuringRequest: number;
let dialog: ReturnType<typeof vi.fn>;
let toast: ReturnType<typeof vi.spyOn>;
let openSettings: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  SettingsKit.useStorageForTest(new MemoryStorage());
  await LanguageKit.updateCurrentLang(LanguageType.en);
  addCommonPermissionScenes();
  // Key scenes share one map with the permission scenes, which are filed under the permission's
  // name.
  TavoPermissionKit.addKeyScene(() => LanguageKit.get().ai_chat_camera_permission, 'rtc_camera');
  state = 'prompt';
  answer = false;
  bannersDuringRequest = -1;
  // The spies read the state when called, so a test can still change it after this setup.
  vi.spyOn(PermissionKit, 'checkForbidPermission').mockImplementation(async () => state === 'denied');
  vi.spyOn(PermissionKit, 'checkHasPermission').mockImplementation(async () => state === 'granted');
  vi.spyOn(PermissionKit, 'requestPermission').mockImplementation(async () => {
    // Counted inside the request, the one moment when the banner has to be up.
    bannersDuringRequest = OverlayKit.entries.peek().length;
    return answer;
  });
  openSettings = vi.spyOn(PermissionKit, 'openPermissionSettings').mockResolvedValue(true);
  dialog = vi.fn(async () => true as boolean | undefined);
  vi.spyOn(TavoDialogKit, 'showMessageDialog').mockImplementation(dialog as any);
  toast = vi.spyOn(ToastKit, 'toast').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

const en = () => LanguageKit.get();

describe('TavoPermissionKit.requestPermission', () => {
  it('answers true for a granted permission with no banner, toast or dialog', async () => {
    // A held permission returns before the banner is built.
    state = 'granted';
    expect(await TavoPermissionKit.requestPermission(Permissions.microphone)).toBe(true);
    expect(PermissionKit.requestPermission).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(dialog).not.toHaveBeenCalled();
  });

  it('shows the reason while the browser asks, and closes it after', async () => {
    answer = true;
    expect(await TavoPermissionKit.requestPermission(Permissions.microphone)).toBe(true);
    expect(bannersDuringRequest).toBe(1);
    expect(OverlayKit.entries.peek()).toHaveLength(0);
    expect(toast).not.toHaveBeenCalled();
  });

  // A given key replaces the permission's name in the lookup. With "nobody_registered" the
  // camera's own text is therefore not used, and the default text comes instead.
  it.each([
    [Permissions.microphone, undefined, () => en().common_permission_audio_record],
    [Permissions.camera, 'rtc_camera', () => en().ai_chat_camera_permission],
    [Permissions.camera, undefined, () => en().permission_camera_for],
    [Permissions.camera, 'nobody_registered', () => DEFAULT_PERMISSION_DESCRIPTION],
  ])('a refusal of %s (scene %s) toasts the scene text', async (permission, key, text) => {
    expect(await TavoPermissionKit.requestPermission(permission, { key })).toBe(false);
    expect(toast).toHaveBeenCalledWith(text());
    expect(OverlayKit.entries.peek()).toHaveLength(0);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'a permission refused for good shows the guide at once; confirming %s opens settings %i times',
    async (confirm, opened) => {
      // Refused for good is checked first, so the request ends there with the dialog and without
      // asking the browser.
      state = 'denied';
      dialog.mockResolvedValue(confirm);
      expect(await TavoPermissionKit.requestPermission(Permissions.gallery)).toBe(false);
      expect(PermissionKit.requestPermission).not.toHaveBeenCalled();
      expect(dialog).toHaveBeenCalledWith(
        en().common_request_go_setting,
        en().common_permission_photo_upload,
        {
          title: en().common_request_tint,
          cancelText: en().no_cancel,
          cancelable: false,
        },
      );
      // The dialog is not waited for by the request; one timer turn lets its answer arrive and the
      // settings call follow.
      await new Promise((r) => setTimeout(r, 0));
      expect(openSettings).toHaveBeenCalledTimes(opened);
    },
  );

  it('reads the reason at request time, in the language of that moment', async () => {
    // The scenes were registered while the language was English, so a text read at registration
    // would fail here.
    await LanguageKit.updateCurrentLang(LanguageType.zh);
    await TavoPermissionKit.requestPermission(Permissions.microphone);
    expect(toast).toHaveBeenCalledWith(LanguageKit.get().common_permission_audio_record);
    // Without this, two empty texts would satisfy the comparison above.
    expect(LanguageKit.get().common_permission_audio_record).not.toBe('');
  });

  it('closes a banner left up by a request that never ends after 60 seconds', async () => {
    // The request code loads with the first request, in real time: loaded first, the faked clock
    // runs the banner alone.
    expect(await TavoPermissionKit.prepare()).toBe(true);
    vi.useFakeTimers();
    // A promise that never settles keeps the closing step after the request from running, which
    // leaves the timer as the one thing that can remove the banner.
    vi.mocked(PermissionKit.requestPermission).mockImplementation(() => new Promise(() => {}));
    void TavoPermissionKit.requestPermission(Permissions.camera);
    // Lets the checks before the banner settle. The banner's timer starts within these 10 ms, so
    // it is due by 60,010 ms, exactly where the next advance ends.
    await vi.advanceTimersByTimeAsync(10);
    expect(OverlayKit.entries.peek()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(OverlayKit.entries.peek()).toHaveLength(0);
  });
});
