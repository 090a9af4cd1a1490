/**
 * Alarms to the people who run the service: Chinese text messages posted to the group-chat webhooks
 * of the environment. Error alarms come from failed backend replies (the network monitor hands them
 * over); evaluation reports come from the speaking questions. A build without a webhook address
 * posts nothing.
 */
import type { JsonMap } from '../../../framework/foundation/convert/safe_json';
import { StringX, pathOf } from '../../../framework/foundation/extension/uri';
import { FileKit, type LocalDirectory, type LocalFile } from '../../../framework/foundation/file/file_kit';
import { errorText, LogKit, type LogDispatcher } from '../../../framework/foundation/log/log_kit';
import { FeishuKit } from '../../../framework/foundation/network/feishu_kit';
import { HttpKit } from '../../../framework/foundation/network/http/http_interface';
import { UploadKit } from '../../../framework/foundation/network/download/upload_kit';
import { AppSettings } from '../../env/app_settings';
import { CommonUserSettings } from '../../settings/user_settings';
import { AlarmErrorInfo, AlarmEvaluateInfo } from './alarm_info';
import { AlarmRateLimiter } from './alarm_rate_limiter';
import { AppAlarmConfig } from './app_alarm_config';
import { registerTestReset } from '../../../framework/foundation/testing/test_resets';

/** The operating system and the UI toolkit of this client. */
const ALARM_PLATFORM_NAME = 'Android-Preact';
const ALARM_GATEWAY = '生产';
const ALARM_CONFIG_FILE = 'app_alarm_config.json';
const ALARM_CONFIG_REMOTE_PATH = 'oversea/korvi_wav/app_alarm_config.json';

const limiter = new AlarmRateLimiter();

/**
 * The request's address as an alarm may show it: scheme, host and path. The query carries the
 * student id and the device id, so it never leaves the app in an alarm.
 */
export function alarmPath(address: string): string {
  try {
    const url = new URL(address);
    if (url.origin !== 'null') return `${url.origin}${url.pathname}`;
  } catch {
    // Not an absolute address: cut it by hand below.
  }
  return pathOf(address).split('#')[0];
}

export abstract class AlarmSender {
  private static _errorAlarmSender: ErrorAlarmSender | null = null;
  private static _evaluateResultSender: EvaluateResultSender | null = null;

  static get errorAlarmSender(): ErrorAlarmSender {
    AlarmSender._errorAlarmSender ??= new ErrorAlarmSender();
    return AlarmSender._errorAlarmSender;
  }

  static get evaluateResultSender(): EvaluateResultSender {
    AlarmSender._evaluateResultSender ??= new EvaluateResultSender();
    return AlarmSender._evaluateResultSender;
  }

  protected readonly logger: LogDispatcher;

  constructor(tag: string) {
    this.logger = LogKit.create(tag);
  }

  /** Merges the common information with the map, formats the record and posts it. */
  abstract send(map: JsonMap): Promise<void>;

  /** What every alarm says about the app and the user. */
  async getCommonInfo(): Promise<Record<string, string>> {
    const nickName = await CommonUserSettings.nickName.value();
    const userName = await CommonUserSettings.userName.value();
    const userId = await CommonUserSettings.userId.value();
    return {
      appName: AppSettings.region.appName,
      platformName: ALARM_PLATFORM_NAME,
      gateWay: ALARM_GATEWAY,
      versionName: AppSettings.appVersion,
      versionCode: String(AppSettings.buildCode),
      userName,
      nickName,
      userId,
    };
  }

  /** The folder "configs/" under the downloads directory, created when missing. */
  getDownloadDir(): Promise<LocalDirectory> {
    return FileKit.newDir('configs/');
  }

  /**
   * Posts the text unless an alarm with the same key went out less than a minute ago (then the
   * repeat is counted and summarised at the end of that minute). Gives the post under way, or null
   * when nothing was posted. Failures are logged, never thrown.
   */
  protected post(
    url: string,
    text: string,
    key: string,
    summary: (repeats: number) => string,
  ): Promise<void> | null {
    if (url === '') return null;
    let delivery: Promise<void> | null = null;
    const posted = limiter.submit(
      `${url}\n${key}`,
      () => (delivery = this.deliver(url, text)),
      (repeats) => void this.deliver(url, summary(repeats)),
    );
    if (!posted) this.logger.d('报警已合并');
    return delivery;
  }

  protected async deliver(url: string, text: string): Promise<void> {
    try {
      // A message may quote a server text or an address: no registered secret goes out with it.
      await FeishuKit.sendMessage(LogKit.redact(text), url);
    } catch (e) {
      this.logger.e(`webhook post failed: ${errorText(e)}`);
    }
  }

  /** Test hook: forget the shared senders and the open rate-limit windows. */
  static resetForTest(): void {
    AlarmSender._errorAlarmSender = null;
    AlarmSender._evaluateResultSender = null;
    limiter.clear();
  }
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

interface ErrorAlarmSenderOptions {
  /** The text of the configuration that ships with the app. */
  readBundledDefault?: () => Promise<string>;
}

const readBundledConfig = async (): Promise<string> => (await import('./app_alarm_config.json?raw')).default;

/** Error alarms of failed backend replies, filtered by the alarm configuration. */
export class ErrorAlarmSender extends AlarmSender {
  private config: AppAlarmConfig | null = null;
  private readonly readBundled: () => Promise<string>;

  constructor(options: ErrorAlarmSenderOptions = {}) {
    super('ErrorAlarmSender');
    this.readBundled = options.readBundledDefault ?? readBundledConfig;
  }

  /**
   * The map carries "path" (the request's full address), "errorCode", "errorMessage" and "traceId".
   * Never throws; the post runs on its own.
   */
  async send(map: JsonMap): Promise<void> {
    try {
      const errorCode = textOf(map['errorCode']);
      const path = textOf(map['path']);
      if (!(await this.isNeedAlarm(errorCode, path))) {
        this.logger.d('不发送报警');
        return;
      }
      this.logger.d('发送报警');
      const info = AlarmErrorInfo.fromJson({
        ...(await this.getCommonInfo()),
        ...map,
        path: alarmPath(path),
      });
      void this.post(AppSettings.appEnv.api.alarmUrl, info.toString(), info.repeatKey, (n) =>
        info.summaryText(n),
      );
    } catch (e) {
      this.logger.e(`send alarm error: ${errorText(e)}`);
    }
  }

  /** False without a configuration, for a listed code, or for a listed request path. */
  async isNeedAlarm(errorCode: string, path: string): Promise<boolean> {
    const config = await this.getAlarmConfigJson();
    if (!config) return false;
    if (config.forbiddenCodeList.some((i) => i.value === errorCode)) return false;
    const uriPath = StringX.toUri(path).path;
    return !config.forbiddenPathList.some((i) => i.value === uriPath);
  }

  /** From memory, else the local file, else the server's copy (then saved), else the bundled default. */
  async getAlarmConfigJson(): Promise<AppAlarmConfig | null> {
    if (this.config) return this.config;
    this.logger.d('内存中的数据为空');
    try {
      const dir = await this.getDownloadDir();
      const local = await this._readLocalConfig(dir);
      if (local) {
        this.config = local;
        this.logger.d('沙盒中的数据不为空');
        return local;
      }
      this.logger.d('沙盒中的数据为空');

      const text = await this._downloadRemoteJson();
      if (!text) {
        this.logger.d('远端数据为空');
      } else {
        const remote = this._parseConfig(text);
        if (remote) {
          await this._saveLocalConfig(dir, text);
          this.config = remote;
          return remote;
        }
        this.logger.d('远端数据为空11');
      }

      const bundled = await this._readBundledDefault();
      if (bundled) {
        this.config = bundled;
        return bundled;
      }
      return null;
    } catch (e) {
      this.logger.d(`获取数据失败：${errorText(e)}`);
      return null;
    }
  }

  private configFile(dir: LocalDirectory): LocalFile {
    return FileKit.file(`${dir.path}/${ALARM_CONFIG_FILE}`);
  }

  private async _readLocalConfig(dir: LocalDirectory): Promise<AppAlarmConfig | null> {
    try {
      const file = this.configFile(dir);
      if (!(await file.exists())) return null;
      return this._parseConfig(await file.readAsString());
    } catch (e) {
      this.logger.d(`读取本地数据失败：${errorText(e)}`);
      return null;
    }
  }

  private async _downloadRemoteJson(): Promise<string | null> {
    const url = AppSettings.appEnv.api.resource(ALARM_CONFIG_REMOTE_PATH);
    this.logger.d(`下载Url：${pathOf(url)}`);
    return HttpKit.getHttp().downloadJson(url);
  }

  private async _saveLocalConfig(dir: LocalDirectory, text: string): Promise<void> {
    try {
      const file = await FileKit.ensureFile(this.configFile(dir));
      await file.writeAsString(text);
      this.logger.d(`保存数据：${file.path}`);
    } catch (e) {
      this.logger.d(`保存数据失败：${errorText(e)}`);
    }
  }

  private async _readBundledDefault(): Promise<AppAlarmConfig | null> {
    try {
      return this._parseConfig(await this.readBundled());
    } catch (e) {
      this.logger.d(`读取内置默认文件失败：${errorText(e)}`);
      return null;
    }
  }

  private _parseConfig(text: string): AppAlarmConfig | null {
    return AppAlarmConfig.parse(text);
  }
}

/**
 * Reports one pronunciation evaluation to the evaluation-report webhook, with a screenshot of the
 * app. The map carries "audioUrl", "xmlUrl", "correctScore", "modificationScore", "xmlStr" and
 * "dealLog". Waits for the post; never throws. Every report is a student's own request, so none is
 * merged with another: two reports of the same reading (with no screenshot, equal texts) post twice.
 */
export class EvaluateResultSender extends AlarmSender {
  constructor() {
    super('EvaluateResultSender');
  }

  async send(map: JsonMap): Promise<void> {
    try {
      const common = await this.getCommonInfo();
      const shootImageUrl = await this.uploadScreenshot();
      const info = AlarmEvaluateInfo.fromJson({
        ...common,
        ...map,
        ...(shootImageUrl === null ? {} : { shootImageUrl }),
      });
      const url = AppSettings.appEnv.api.notifyUrl;
      if (url !== '') await this.deliver(url, info.toString());
    } catch (e) {
      this.logger.e(`send evaluate report error: ${errorText(e)}`);
    }
  }

  /** The address of the uploaded, compressed screenshot; null when any step failed. */
  private async uploadScreenshot(): Promise<string | null> {
    let shot: LocalFile | null = null;
    let compressed: LocalFile | null = null;
    try {
      // Loaded with the first report: error alarms, which start with the app, need none of this.
      const [{ ScreenShootKit }, { ImageKit }] = await Promise.all([
        import('../image_pick/screen_shoot_kit'),
        import('../../../framework/media/image/image_kit'),
      ]);
      shot = await ScreenShootKit.captureAsFile();
      if (!shot) return null;
      compressed = await ImageKit.compressImage(shot);
      const [url, error] = await UploadKit.upload(compressed, 'user-upload');
      if (error) this.logger.e(`screenshot upload failed: ${errorText(error)}`);
      return url;
    } catch (e) {
      this.logger.e(`screenshot failed: ${errorText(e)}`);
      return null;
    } finally {
      // Neither copy is needed once the upload is over.
      for (const file of [compressed, shot]) if (file) await FileKit.deleteFile(file).catch(() => undefined);
    }
  }
}

registerTestReset(() => AlarmSender.resetForTest());
