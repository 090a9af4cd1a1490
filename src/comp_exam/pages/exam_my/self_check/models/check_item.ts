/**
 * The five tests of the device self-check. Each item keeps its status and message; `check()` does
 * its test, catches every error itself and never fails.
 */
import { signal } from '@preact/signals';
import { ApiKit } from '../../../../../comp_common/foundation/api/api_kit';
import type { ApiResult } from '../../../../../comp_common/foundation/api/api_service';
import { TavoPermissionKit } from '../../../../../comp_common/foundation/permission_scene/tavo_permission_kit';
import type { AppLocalizations } from '../../../../../comp_common/languages/app_localizations';
import { LanguageKit } from '../../../../../comp_common/languages/language_kit';
import { TavoDialogKit } from '../../../../../comp_common/ui/dialog/tavo_dialog_kit';
import { FileKit, type LocalFile } from '../../../../../framework/foundation/file/file_kit';
import { errorText, LogKit } from '../../../../../framework/foundation/log/log_kit';
import {
  NetworkCheckKit,
  NetworkStatus,
  type ConnectivityResult,
} from '../../../../../framework/foundation/network/download/network_check_kit';
import {
  UploadKit,
  type UploadResult,
} from '../../../../../framework/foundation/network/download/upload_kit';
import { AudioKit } from '../../../../../framework/media/audio/audio_kit';
import { NAudioSource } from '../../../../../framework/media/audio/audio_source';
import { RecoderKit } from '../../../../../framework/media/recorder/audio_recorder';
import { Permissions } from '../../../../../framework/system/permission/permissions';

export enum CheckStatus {
  notStarted = 0,
  checking = 1,
  success = 2,
  failed = 3,
}

/** How long the microphone test records. */
export const MIC_RECORD_MS = 5000;
/** The sound the playback test loops. */
const CHECK_SOUND = 'assets/audios/check.wav';

/** What the items test through; the defaults are the app's own kits. */
export interface SelfCheckDeps {
  network: () => {
    getCurrentStatus(): Promise<NetworkStatus>;
    getConnectivityResults(): Promise<ConnectivityResult[]>;
  };
  requestMicrophone: () => Promise<boolean>;
  recorder: () => {
    start(options: { convertToMp3: boolean }): Promise<LocalFile | null>;
    stop(): Promise<void>;
  };
  player: () => {
    auto(source: NAudioSource, options: { repeat: boolean }): Promise<void>;
    stop(): Promise<void>;
  };
  /** Asks whether the sound is heard: true for the confirm button. */
  askHeard: (texts: AppLocalizations) => Promise<boolean | undefined>;
  newTmpFile: (extension: string) => Promise<LocalFile>;
  upload: (file: LocalFile, folder: string) => Promise<UploadResult>;
  ping: () => Promise<ApiResult<unknown>>;
}

const defaultSelfCheckDeps: SelfCheckDeps = {
  network: () => NetworkCheckKit.newKit(),
  requestMicrophone: () => TavoPermissionKit.requestPermission(Permissions.microphone),
  recorder: () => RecoderKit.instance,
  player: () => AudioKit.instance,
  askHeard: (texts) =>
    TavoDialogKit.showMessageDialog(texts.hskk_confirm, texts.mine_check_hear_voice, {
      cancelText: texts.hskk_cancel,
    }),
  newTmpFile: (extension) => FileKit.newTmpFile(extension),
  upload: (file, folder) => UploadKit.upload(file, folder),
  // The check's own failures show in its row: no toast.
  ping: () => ApiKit.createJavaService().get('ping', null, { isAutoToast: false }),
};

const logger = LogKit.create('SelfCheck');

/** A payload that says nothing: missing, null, "" or an empty object. */
function isEmptyPayload(data: unknown): boolean {
  if (data === null || data === undefined || data === '') return true;
  return typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length === 0;
}

const payloadText = (data: unknown) => (typeof data === 'string' ? data : JSON.stringify(data));

/** An item's title, the start of its row's message and of its log line when its test throws. */
interface CheckItemTexts {
  name: keyof AppLocalizations;
  failurePrefix: keyof AppLocalizations;
  logPrefix: string;
}

export abstract class CheckItem {
  readonly name: string;
  readonly status = signal(CheckStatus.notStarted);
  readonly message = signal<string | null>(null);
  private readonly failurePrefix: string;
  private readonly logPrefix: string;

  constructor(
    protected readonly deps: SelfCheckDeps,
    protected readonly texts: AppLocalizations,
    own: CheckItemTexts,
  ) {
    this.name = texts[own.name];
    this.failurePrefix = texts[own.failurePrefix];
    this.logPrefix = own.logPrefix;
  }

  /** The test itself; it sets the outcome. */
  protected abstract run(): Promise<void>;

  reset(): void {
    this.status.value = CheckStatus.notStarted;
    this.message.value = null;
  }

  async check(): Promise<void> {
    this.status.value = CheckStatus.checking;
    try {
      await this.run();
    } catch (e) {
      logger.e(`${this.logPrefix}${errorText(e)}`);
      this.finish(CheckStatus.failed, `${this.failurePrefix} ${errorText(e)}`);
    }
  }

  protected finish(status: CheckStatus.success | CheckStatus.failed, message: string | null = null): void {
    this.status.value = status;
    this.message.value = message;
  }
}

/** A connection kind as the student reads it: technology names as they are, the rest in words. */
function connectionName(kind: ConnectivityResult, texts: AppLocalizations): string {
  const names: Partial<Record<ConnectivityResult, string>> = {
    wifi: 'Wi-Fi',
    ethernet: 'Ethernet',
    bluetooth: 'Bluetooth',
    mobile: texts.mine_check_network_mobile,
  };
  return names[kind] ?? texts.mine_check_network_other;
}

class NetworkCheckItem extends CheckItem {
  constructor(deps: SelfCheckDeps, texts: AppLocalizations) {
    super(deps, texts, {
      name: 'mine_check_network_test',
      failurePrefix: 'mine_check_network_failed_colon',
      logPrefix: 'Network check failed: ',
    });
  }

  protected async run(): Promise<void> {
    const kit = this.deps.network();
    if ((await kit.getCurrentStatus()) !== NetworkStatus.connected) {
      this.finish(CheckStatus.failed, this.texts.mine_check_network_failed);
      return;
    }
    const kinds = await kit.getConnectivityResults();
    this.finish(CheckStatus.success, kinds.map((k) => connectionName(k, this.texts)).join(', '));
  }
}

class MicrophoneCheckItem extends CheckItem {
  constructor(deps: SelfCheckDeps, texts: AppLocalizations) {
    super(deps, texts, {
      name: 'mine_check_mic_test',
      failurePrefix: 'mine_check_mic_failed',
      logPrefix: 'Microphone check failed: ',
    });
  }

  protected async run(): Promise<void> {
    if (!(await this.deps.requestMicrophone())) {
      this.finish(CheckStatus.failed, this.texts.mine_check_mic_no_permission);
      return;
    }
    const recorder = this.deps.recorder();
    const stopTimer = setTimeout(() => void recorder.stop().catch(() => undefined), MIC_RECORD_MS);
    let file: LocalFile | null;
    try {
      file = await recorder.start({ convertToMp3: true });
    } finally {
      // A recording that ended early leaves no stop behind for a later one.
      clearTimeout(stopTimer);
    }
    if (!file) {
      this.finish(CheckStatus.failed, this.texts.mine_check_mic_no_file);
      return;
    }
    const length = await file.length();
    logger.d(`麦克风检查文件长度: ${file.path} ${length}`);
    await FileKit.deleteFile(file).catch(() => undefined);
    if (length > 0) this.finish(CheckStatus.success);
    else this.finish(CheckStatus.failed, this.texts.mine_check_mic_empty);
  }
}

class AudioPlaybackCheckItem extends CheckItem {
  constructor(deps: SelfCheckDeps, texts: AppLocalizations) {
    super(deps, texts, {
      name: 'mine_check_audio_test',
      failurePrefix: 'mine_check_audio_failed',
      logPrefix: 'Audio playback check failed: ',
    });
  }

  protected async run(): Promise<void> {
    const player = this.deps.player();
    // Not awaited: the question shows while the sound starts.
    player
      .auto(NAudioSource.asset(CHECK_SOUND, { package: 'comp_exam' }), { repeat: true })
      .catch((e: unknown) => logger.e(`Audio playback check failed: ${errorText(e)}`));
    try {
      const heard = await this.deps.askHeard(this.texts);
      this.finish(heard === true ? CheckStatus.success : CheckStatus.failed);
    } finally {
      await player.stop();
    }
  }
}

class FileUploadCheckItem extends CheckItem {
  constructor(deps: SelfCheckDeps, texts: AppLocalizations) {
    super(deps, texts, {
      name: 'mine_check_upload_test',
      failurePrefix: 'mine_check_upload_failed_empty',
      logPrefix: 'File upload check failed: ',
    });
  }

  protected async run(): Promise<void> {
    const file = await this.deps.newTmpFile('txt');
    try {
      await file.writeAsString('test');
      const [url, error] = await this.deps.upload(file, 'user-upload');
      if (url && !error) this.finish(CheckStatus.success, url);
      else if (error)
        this.finish(CheckStatus.failed, `${this.texts.mine_check_upload_failed} ${errorText(error)}`);
      else this.finish(CheckStatus.failed, this.texts.mine_check_upload_failed_detail);
    } finally {
      // A check leaves nothing on the device.
      await FileKit.deleteFile(file).catch(() => undefined);
    }
  }
}

class ServerConnectionCheckItem extends CheckItem {
  constructor(deps: SelfCheckDeps, texts: AppLocalizations) {
    super(deps, texts, {
      name: 'mine_check_server_test',
      failurePrefix: 'mine_check_server_failed_empty',
      logPrefix: 'Server connection check failed: ',
    });
  }

  protected async run(): Promise<void> {
    const [data, error] = await this.deps.ping();
    if (error) this.finish(CheckStatus.failed, `${this.texts.mine_check_server_failed} ${errorText(error)}`);
    else if (isEmptyPayload(data)) this.finish(CheckStatus.failed, this.texts.mine_check_server_empty);
    else this.finish(CheckStatus.success, payloadText(data));
  }
}

/** The five items in the order they run. */
export function createCheckItems(
  deps: SelfCheckDeps = defaultSelfCheckDeps,
  texts: AppLocalizations = LanguageKit.get(),
): CheckItem[] {
  return [
    new NetworkCheckItem(deps, texts),
    new MicrophoneCheckItem(deps, texts),
    new AudioPlaybackCheckItem(deps, texts),
    new FileUploadCheckItem(deps, texts),
    new ServerConnectionCheckItem(deps, texts),
  ];
}
