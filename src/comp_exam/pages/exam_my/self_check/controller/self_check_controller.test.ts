/*
 * Runs the self-check controller against a fake device, with a fake clock and an in-memory file
 * system, so the recording takes no real time and no file reaches the disk. Each test sets the
 * shared `device` record first, then starts a run and reads the rows' status and message. The
 * fakes read `device` when they are called, not when they are built, so a change between two runs
 * takes effect on the same controller. They also write into it what they were asked, which the
 * tests compare afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../../../comp_common/foundation/api/api_service';
import { LanguageKit } from '../../../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../../../comp_common/languages/language_type';
import { FileKit, LocalFile } from '../../../../../framework/foundation/file/file_kit';
import { MemoryFileSystemImpl } from '../../../../../framework/foundation/file/memory_file_system_impl';
import { NetworkStatus } from '../../../../../framework/foundation/network/download/network_check_kit';
import type { UploadResult } from '../../../../../framework/foundation/network/download/upload_kit';
import type { ApiResult } from '../../../../../comp_common/foundation/api/api_service';
import { AssetAudioSource, type NAudioSource } from '../../../../../framework/media/audio/audio_source';
import { CheckStatus, MIC_RECORD_MS, type SelfCheckDeps } from '../models/check_item';
import { SelfCheckController } from './self_check_controller';

/** What the fake device answers, and what it was asked. */
interface Device {
  connected: boolean;
  micGranted: boolean;
  /** The recording's bytes; null: the recorder yields no file. */
  recorded: string | null;
  /**
   * True when the student confirms the sound, false when they deny it, undefined when the dialog
   * is closed by back; the last two both fail the row.
   */
  heard: boolean | undefined;
  upload: UploadResult;
  ping: ApiResult<unknown>;
  played: [string, boolean][];
  stops: number;
  recorderStops: number;
  uploaded: [string, string][];
}

let device: Device;

function fakeDeps(): SelfCheckDeps {
  // Holds the resolver of the pending `start` promise. The recording ends only when `stop` calls
  // it, so `start` stays open for as long as the controller records.
  let finish: ((f: LocalFile | null) => void) | null = null;
  return {
    network: () => ({
      getCurrentStatus: async () => (device.connected ? NetworkStatus.connected : NetworkStatus.disconnected),
      getConnectivityResults: async () => ['wifi', 'ethernet'],
    }),
    requestMicrophone: async () => device.micGranted,
    recorder: () => ({
      start: () => new Promise<LocalFile | null>((r) => (finish = r)),
      stop: async () => {
        device.recorderStops++;
        // A null `recorded` yields no file at all, while an empty string yields a file of zero
        // length; the two lead to different failure messages.
        const file = device.recorded === null ? null : await FileKit.newFile('rec.mp3');
        if (file) await file.writeAsString(device.recorded!);
        finish?.(file);
      },
    }),
    player: () => ({
      auto: async (s: NAudioSource, o: { repeat: boolean }) => {
        const a = s as AssetAudioSource;
        device.played.push([`${a.packageName}/${a.path}`, o.repeat]);
      },
      stop: async () => void device.stops++,
    }),
    askHeard: async () => device.heard,
    newTmpFile: (ext) => FileKit.newTmpFile(ext),
    upload: async (file, folder) => {
      // The content is read during the upload, because the temporary file is gone by the end of
      // the run.
      device.uploaded.push([await file.readAsString(), folder]);
      return device.upload;
    },
    ping: async () => device.ping,
  };
}

beforeEach(async () => {
  // The fake clock must be in place before a run starts, or the recording would wait on a real
  // timer.
  vi.useFakeTimers();
  FileKit.useFileSystem(new MemoryFileSystemImpl());
  await LanguageKit.updateCurrentLang(LanguageType.en);
  device = {
    connected: true,
    micGranted: true,
    recorded: 'mp3',
    heard: true,
    upload: ['https://cdn.test/user-upload/t.txt', null],
    ping: [{ ok: 1 }, null, null],
    played: [],
    stops: 0,
    recorderStops: 0,
    uploaded: [],
  };
});
afterEach(() => {
  vi.useRealTimers();
  FileKit.useFileSystem(null);
});

const rows = (c: SelfCheckController) => c.items.map((i) => [i.status.value, i.message.value]);

/** Every file under the directory, however deep. */
async function filesLeft(dir: string): Promise<string[]> {
  // Entries that are not files are taken as directories and searched in turn, so a leftover in a
  // subdirectory is found too.
  const out: string[] = [];
  for (const e of await FileKit.directory(dir).list()) {
    if (e instanceof LocalFile) out.push(e.path);
    else out.push(...(await filesLeft(e.path)));
  }
  return out;
}

/** A whole run, the clock moved past the recording. */
async function run(c: SelfCheckController): Promise<void> {
  // The run is started without awaiting it: it cannot end until the clock moves, so awaiting it
  // here would hang.
  const done = c.startCheck();
  await vi.advanceTimersByTimeAsync(MIC_RECORD_MS);
  await done;
}

describe('SelfCheckController', () => {
  it('runs the five tests in order and leaves each outcome in its row', async () => {
    const c = new SelfCheckController(fakeDeps());
    expect(c.items.map((i) => i.name)).toEqual([
      'Network self-test',
      'Microphone self-test',
      'Audio playback self-test',
      'File upload self-test',
      'Server connection self-test',
    ]);
    expect(rows(c).every(([s, m]) => s === CheckStatus.notStarted && m === null)).toBe(true);
    const indexes: number[] = [];
    c.currentIndex.subscribe((i) => indexes.push(i));
    await run(c);
    // The first -1 is the value `subscribe` reports at once, before the run; the last one is the
    // return to idle after the fifth test.
    expect(indexes).toEqual([-1, 0, 1, 2, 3, 4, -1]);
    expect(rows(c)).toEqual([
      [CheckStatus.success, 'Wi-Fi, Ethernet'],
      [CheckStatus.success, null],
      [CheckStatus.success, null],
      [CheckStatus.success, 'https://cdn.test/user-upload/t.txt'],
      [CheckStatus.success, '{"ok":1}'],
    ]);
    expect(device.played).toEqual([['comp_exam/assets/audios/check.wav', true]]);
    // One stop for the one looped playback, and one upload whose content and folder are both
    // checked.
    expect([device.stops, device.uploaded]).toEqual([1, [['test', 'user-upload']]]);
    // The run removes its own files, the recording as well as the upload's temporary file.
    expect(await filesLeft('/downloads')).toEqual([]);
  });

  it('records for five seconds before the microphone row succeeds', async () => {
    const c = new SelfCheckController(fakeDeps());
    const done = c.startCheck();
    // One millisecond short of the full time the row is still checking and the recorder has not
    // been stopped; the next millisecond ends it.
    await vi.advanceTimersByTimeAsync(MIC_RECORD_MS - 1);
    expect([c.currentIndex.value, c.items[1]!.status.value, device.recorderStops]).toEqual([
      1,
      CheckStatus.checking,
      0,
    ]);
    expect(c.isChecking).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect([c.items[1]!.status.value, c.isChecking]).toEqual([CheckStatus.success, false]);
  });

  // Each row gives a label, the change to the device, the index of the row that must fail and its
  // message. A null message means the row fails without a text, as when the sound is not
  // confirmed.
  it.each<[string, Partial<Device>, number, string | null]>([
    ['no link', { connected: false }, 0, 'Network connection failed'],
    ['no microphone permission', { micGranted: false }, 1, 'Microphone permission not granted'],
    ['no recording file', { recorded: null }, 1, 'Microphone check failed, cannot create file'],
    ['an empty recording', { recorded: '' }, 1, 'Microphone check failed, file is empty'],
    ['the sound not confirmed', { heard: false }, 2, null],
    ['the dialog closed by back', { heard: undefined }, 2, null],
    ['an upload error', { upload: [null, new Error('403')] }, 3, 'File upload check failed: Error: 403'],
    ['an upload without address', { upload: [null, null] }, 3, 'File upload check failed: Upload failed'],
    [
      'a server error',
      { ping: [null, new ApiError('down', 500), null] },
      4,
      'Server connection check failed: ApiError: down',
    ],
    [
      'a ping without payload',
      { ping: [{}, null, null] },
      4,
      'Server connection check failed: Response data is empty',
    ],
  ])('fails its row on %s and goes on with the others', async (_label, change, index, message) => {
    Object.assign(device, change);
    const c = new SelfCheckController(fakeDeps());
    await run(c);
    expect(rows(c)[index]).toEqual([CheckStatus.failed, message]);
    // Four successes out of five rows: the failure stays in its own row, and the tests after it
    // still run.
    expect(rows(c).filter(([s]) => s === CheckStatus.success).length).toBe(4);
    // The player is stopped once whatever failed, also when the sound was denied or the dialog
    // closed.
    expect(device.stops).toBe(1);
  });

  it('turns a throwing test into a failed row with the error', async () => {
    const deps = fakeDeps();
    // Replaced before the controller is built, so the upload test throws instead of returning an
    // error; the row must still fail and the server test after it still succeed.
    deps.newTmpFile = async () => {
      throw new Error('disk full');
    };
    const c = new SelfCheckController(deps);
    await run(c);
    expect(rows(c)[3]).toEqual([CheckStatus.failed, 'File upload check failed: Error: disk full']);
    expect(rows(c)[4]![0]).toBe(CheckStatus.success);
  });

  it('resets every row before a second run starts its first test', async () => {
    device.connected = false;
    const c = new SelfCheckController(fakeDeps());
    await run(c);
    device.connected = true;
    const done = c.startCheck();
    // Moving the clock by 0 lets the pending promises run: the network test ends and the recording
    // begins, but does not finish. Rows 2 to 4 can then only be blank because the new run cleared
    // the first run's outcomes.
    await vi.advanceTimersByTimeAsync(0);
    expect(rows(c).slice(2)).toEqual([
      [CheckStatus.notStarted, null],
      [CheckStatus.notStarted, null],
      [CheckStatus.notStarted, null],
    ]);
    // A start while the run goes on is ignored: it resets nothing and starts no second recording.
    await c.startCheck();
    // Row 0 keeps the second run's success; a reset by the ignored start would have blanked it.
    expect(rows(c)[0]).toEqual([CheckStatus.success, 'Wi-Fi, Ethernet']);
    await vi.advanceTimersByTimeAsync(MIC_RECORD_MS);
    await done;
    expect(rows(c)[0]).toEqual([CheckStatus.success, 'Wi-Fi, Ethernet']);
    // One recorder stop for each of the two full runs; a third would mean the ignored start had
    // recorded as well.
    expect(device.recorderStops).toBe(2);
  });
});
