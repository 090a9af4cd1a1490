/**
 * Every sound of the speaking practice goes through this one manager, so only one plays at a time
 * and every control of the same audio id shows the same state. Text is synthesised on demand; URLs
 * and files play directly; all of them on the app's shared player.
 *
 * A play is named by the audio id its owner chose (a message id, that id + "_slow", the ids of the
 * key-point cards and the hint dialog). The play in progress is the triple (id, content, speed):
 * a start of the same content at the same speed while one is active is ignored whatever its id, a
 * start under another id stops the current play first, and a synthesis that ends after a newer
 * start plays nothing. Its lines go to the debug console, not to the log.
 */
import type { Subscription } from '../../../framework/foundation/async/stream';
import { errorText } from '../../../framework/foundation/log/log_kit';
import { AiKit } from '../../../framework/aisdk/ai_kit';
import type { TtsSdkInterface } from '../../../framework/aisdk/tts/tts_sdk_interface';
import { TtsErrorEvent, TtsResultEvent } from '../../../framework/aisdk/tts/tts_events';
import { AudioKit, type IAudioPlayer } from '../../../framework/media/audio/audio_kit';
import { NAudioSource } from '../../../framework/media/audio/audio_source';
import { AudioResourceType, StateSwitchStatus, type AudioResource } from './speak_practice_data';
import { registerTestReset } from '../../../framework/foundation/testing/test_resets';
import { practiceDebugPrint } from './practice_debug_print';

/** What the manager uses of the shared player. */
export type PracticePlayer = Pick<IAudioPlayer, 'auto' | 'stop' | 'setSpeed' | 'findStream'>;

interface PlaybackDeps {
  /** Made on the first synthesis; fails when the speech engines are not set up. */
  createTtsSdk(): TtsSdkInterface;
  player(): PracticePlayer;
  /** The debug console. */
  print(line: string): void;
}

const appDeps = (): PlaybackDeps => ({
  createTtsSdk: () => AiKit.createTtsSdk(),
  player: () => AudioKit.instance,
  print: practiceDebugPrint,
});

/** A play control on screen, as the manager sees it. */
interface AudioControlState {
  /** False once the control has left the screen. */
  readonly mounted: boolean;
  updateStatus(status: StateSwitchStatus): void;
}

/** A play that never reports playing ends at an idle state that is at least this event of it. */
const MAX_IDLE_EVENTS = 10;

export class GlobalAudioPlayManager {
  private static _instance: GlobalAudioPlayManager | null = null;

  /** The app's one manager, made on first use. */
  static get instance(): GlobalAudioPlayManager {
    GlobalAudioPlayManager._instance ??= new GlobalAudioPlayManager(appDeps());
    return GlobalAudioPlayManager._instance;
  }

  /** Test hook: the next `instance` is a new manager over these engines (the app's for the others). */
  static resetForTest(deps: Partial<PlaybackDeps> | null = null): GlobalAudioPlayManager | null {
    GlobalAudioPlayManager._instance = deps ? new GlobalAudioPlayManager({ ...appDeps(), ...deps }) : null;
    return GlobalAudioPlayManager._instance;
  }

  private ttsSdkValue: TtsSdkInterface | null = null;
  currentPlayingId: string | null = null;
  currentSource: NAudioSource | null = null;
  private audioStateSubscription: Subscription | null = null;
  readonly registeredWidgets = new Map<string, AudioControlState[]>();
  /** Installed by the message manager: writes each status into its messages. */
  statusChangeCallback: ((audioId: string, status: StateSwitchStatus) => void) | null = null;
  playCompletedCallback: ((audioId: string) => void) | null = null;
  currentContent: string | null = null;
  currentSpeed: number | null = null;
  isPlaybackActive = false;
  /** Gives every play a source tag of its own, so the shared player never takes it for another. */
  private plays = 0;

  private constructor(private readonly deps: PlaybackDeps) {}

  private get ttsSdk(): TtsSdkInterface {
    this.ttsSdkValue ??= this.deps.createTtsSdk();
    return this.ttsSdkValue;
  }

  private print(line: string): void {
    this.deps.print(line);
  }

  registerWidget(audioId: string, control: AudioControlState): void {
    const list = this.registeredWidgets.get(audioId) ?? [];
    list.push(control);
    this.registeredWidgets.set(audioId, list);
    this.print(`🎵 注册组件: ${audioId}，当前播放: ${this.currentPlayingId}`);
  }

  unregisterWidget(audioId: string, control: AudioControlState): void {
    const list = this.registeredWidgets.get(audioId);
    if (list) {
      const rest = list.filter((c) => c !== control);
      if (rest.length === 0) this.registeredWidgets.delete(audioId);
      else this.registeredWidgets.set(audioId, rest);
    }
    this.print(`🎵 注销组件: ${audioId}`);
  }

  /** Completes once the play has been handed to the player and ended, or was given up; never fails. */
  async startPlayingByWidget(audioId: string, resource: AudioResource): Promise<void> {
    if (resource.type === AudioResourceType.none) return;
    const { audioFilePath: content, playbackSpeed: speed } = resource;
    if (this.isPlaybackActive && content === this.currentContent && speed === this.currentSpeed) {
      this.print(`🎵 防重复调用: 正在播放相同内容"${content}" 和速度 ${speed}`);
      return;
    }
    try {
      if (this.currentPlayingId !== null && this.currentPlayingId !== audioId) {
        await this.stopCurrentPlaying();
      }
      this.currentPlayingId = audioId;
      this.currentContent = content;
      this.currentSpeed = speed;
      this.isPlaybackActive = true;
      this.notifyStatusChange(audioId, StateSwitchStatus.loading);
      if (resource.type === AudioResourceType.text) await this.playTextResource(audioId, content, speed);
      else await this.playFileOrUrl(audioId, resource);
    } catch (e) {
      this.print(`🎵 播放失败: ${errorText(e)}`);
      if (this.currentPlayingId === audioId) {
        this.notifyStatusChange(audioId, StateSwitchStatus.normal);
        this.resetPlayState();
      }
    }
  }

  /** Stops the play of `audioId` when it is the current one. */
  async stopPlaying(audioId: string): Promise<void> {
    if (audioId === this.currentPlayingId) await this.stopCurrentPlaying();
  }

  /** Ends the page's part: listener, controls and play state. The callbacks stay; the player plays on. */
  dispose(): void {
    this.cancelListener();
    this.registeredWidgets.clear();
    this.resetPlayState();
  }

  private async playTextResource(audioId: string, text: string, speed: number): Promise<void> {
    this.print(`🎵 TTS开始: "${text}" (速度: ${speed})`);
    try {
      const event = await this.ttsSdk.start({ text, speed: Math.trunc(speed * 50), volume: 50, pitch: 50 });
      if (this.currentPlayingId !== audioId || this.currentContent !== text || this.currentSpeed !== speed) {
        this.print('🎵 TTS完成但已取消: 消息ID、内容或速度已改变');
        return;
      }
      if (event instanceof TtsErrorEvent) throw new Error(`TTS生成失败: ${errorText(event.error)}`);
      if (!(event instanceof TtsResultEvent)) throw new Error('TTS返回未知事件类型');
      this.print(`🎵 TTS成功: ${event.filePath}`);
      await this.handOver(NAudioSource.file(event.filePath, { tag: this.nextTag(audioId) }), speed);
    } catch (e) {
      this.print(`🎵 TTS播放错误: ${errorText(e)}`);
      throw e;
    }
  }

  private async playFileOrUrl(audioId: string, resource: AudioResource): Promise<void> {
    const url = resource.type === AudioResourceType.networkUrl;
    const where = resource.audioFilePath;
    this.print(`${url ? '🎵 网络音频开始: ' : '🎵 本地音频开始: '}${where}`);
    try {
      const tag = this.nextTag(audioId);
      const source = url ? NAudioSource.network(where, { tag }) : NAudioSource.file(where, { tag });
      await this.handOver(source, resource.playbackSpeed);
    } catch (e) {
      this.print(`${url ? '🎵 网络音频播放错误: ' : '🎵 本地音频播放错误: '}${errorText(e)}`);
      throw e;
    }
  }

  private nextTag(audioId: string): string {
    this.plays += 1;
    return `speak_practice:${audioId}#${this.plays}`;
  }

  private async handOver(source: NAudioSource, speed: number): Promise<void> {
    const player = this.deps.player();
    this.currentSource = source;
    this.print(`🎵 设置播放速度: ${speed}`);
    await player.setSpeed(speed);
    this.startAudioStateListener();
    this.print('🎵 播放开始');
    await player.auto(source);
  }

  /**
   * A play ends at the first idle state after it once played; one that never starts, at an idle
   * state that is at least its tenth state event. A stop of the shared player by anyone else comes
   * here as an idle state.
   */
  private startAudioStateListener(): void {
    this.cancelListener();
    const source = this.currentSource;
    const audioId = this.currentPlayingId;
    if (!source || audioId === null) return;
    this.print(`🎵 监听音频: ${source.tag}`);
    let hasPlayedOnce = false;
    let isInitial = true;
    let events = 0;
    this.audioStateSubscription = this.deps
      .player()
      .findStream(source)
      .listen((state) => {
        if (this.currentPlayingId !== audioId) return;
        events += 1;
        this.print(
          `🎵 [${audioId}]-状态[${events}]: playing=${state.isPlaying}, buffering=${state.isBuffering}, ` +
            `hasPlayedOnce=${hasPlayedOnce}, isInitial=${isInitial}`,
        );
        if (state.isPlaying) {
          hasPlayedOnce = true;
          isInitial = false;
          this.notifyStatusChange(audioId, StateSwitchStatus.executing);
        } else if (state.isBuffering) {
          isInitial = false;
          this.notifyStatusChange(audioId, StateSwitchStatus.loading);
        } else if (hasPlayedOnce) {
          this.print('🎵 检测到播放完成');
          this.onPlayCompleted(audioId);
        } else if (events < MAX_IDLE_EVENTS) {
          this.print(
            isInitial ? `🎵 音频准备中，继续等待... (${events})` : '🎵 音频处于未知状态，继续监听...',
          );
        } else {
          this.print('🎵 音频长时间未开始播放，可能出现错误');
          this.onPlayCompleted(audioId);
        }
      });
  }

  private onPlayCompleted(audioId: string): void {
    if (audioId !== this.currentPlayingId) return;
    this.print(`🎵 播放完成: ${audioId}`);
    this.playCompletedCallback?.(audioId);
    this.notifyStatusChange(audioId, StateSwitchStatus.normal);
    this.cancelListener();
    this.resetPlayState();
  }

  private async stopCurrentPlaying(): Promise<void> {
    const audioId = this.currentPlayingId;
    if (audioId === null) return;
    await this.deps.player().stop();
    // Whoever came back first from the stop (another start stops too) has already ended it.
    if (this.currentPlayingId !== audioId) return;
    this.cancelListener();
    this.notifyStatusChange(audioId, StateSwitchStatus.normal);
    this.resetPlayState();
  }

  private notifyStatusChange(audioId: string, status: StateSwitchStatus): void {
    for (const control of [...(this.registeredWidgets.get(audioId) ?? [])]) {
      if (control.mounted) control.updateStatus(status);
    }
    this.statusChangeCallback?.(audioId, status);
  }

  private cancelListener(): void {
    this.audioStateSubscription?.cancel();
    this.audioStateSubscription = null;
  }

  private resetPlayState(): void {
    this.currentPlayingId = null;
    this.currentSource = null;
    this.currentContent = null;
    this.currentSpeed = null;
    this.isPlaybackActive = false;
  }
}

registerTestReset(() => GlobalAudioPlayManager.resetForTest());
