import { useSignal } from '@preact/signals';
import { useMemo, useRef } from 'preact/hooks';
import { ApiKit } from '../../../comp_common/foundation/api/api_kit';
import { FilePreviewKit } from '../../../comp_common/foundation/file_preview/file_preview_kit';
import { TavoImagePickerKit } from '../../../comp_common/foundation/image_pick/tavo_image_picker_kit';
import { TavoPermissionKit } from '../../../comp_common/foundation/permission_scene/tavo_permission_kit';
import { uploadLogArchive } from '../../../comp_common/foundation/upload/log_archive_upload';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { WebViewPageRoute } from '../../../comp_common/mediator/routes/common_page_routes';
import { HorizontalAudioPlayWidget } from '../../../comp_common/ui/view/audio_play/horizontal_audio_play_widget';
import { PlayCircleIcon } from '../../../comp_common/ui/icon/common_icons';
import { SoundWaveWidget } from '../../../comp_common/ui/view/wave/flutter_wave';
import { AiKit } from '../../../framework/aisdk/ai_kit';
import { TtsAudioSource } from '../../../framework/aisdk/tts/tts_audio_source';
import { MD5Kit } from '../../../framework/foundation/convert/md5_kit';
import { EventBusKit } from '../../../framework/foundation/eventbus/event_bus_kit';
import type { LocalFile } from '../../../framework/foundation/file/file_kit';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { DownloadKit } from '../../../framework/foundation/network/download/download_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { AudioKit } from '../../../framework/media/audio/audio_kit';
import { AudioPlayWidget } from '../../../framework/media/audio/audio_play_widget';
import { NAudioSource } from '../../../framework/media/audio/audio_source';
import type { AudioState } from '../../../framework/media/audio/audio_state';
import { RecoderKit } from '../../../framework/media/recorder/audio_recorder';
import { Permissions } from '../../../framework/system/permission/permissions';
import { MyEvent } from '../../events/my_event';
import { DebugSamples } from '../../settings/debug_samples';
import { confirmAccountChange } from '../confirm_account_change';
import { DebugButton, DebugDivider, DebugGroup, DebugLine, DebugFrame, DebugScroll } from '../debug_frame';
import {
  DictationGroup,
  EvaluationGroup,
  runJudgeAnswerChat,
  SetupStatus,
  SynthesisGroup,
  useSpeechEngines,
} from '../speech_groups';
import css from './debug_media_test_page.module.css';

const logger = LogKit.create('DebugMediaTestPage');
const TTS_TEXT_1 = '你好，你叫什么名字?'.repeat(6);
const TTS_TEXT_2 = '今天天气真好。'.repeat(4);

const ttsSource = (text: string) => new TtsAudioSource(text, MD5Kit.hash(text));
const askMicrophone = () => TavoPermissionKit.requestPermission(Permissions.microphone);

/** A synthesized text as a tappable view: a spinner while it loads, a play icon otherwise. */
function TtsAudioView({ text }: { text: string }) {
  const source = useMemo(() => ttsSource(text), [text]);
  return (
    <div
      class={css.ttsView}
      onClick={() => void AudioKit.instance.auto(ttsSource(text))}
      data-testid="media-tts-view"
    >
      <AudioPlayWidget
        source={source}
        builder={(s) =>
          s.isBuffering || s.isPreloading ? (
            <span class={css.spinner} />
          ) : (
            <PlayCircleIcon playing={s.isPlaying} size={50} color="green" />
          )
        }
      />
    </div>
  );
}

function SourceView({ source, testId }: { source: NAudioSource; testId: string }) {
  return (
    <div onClick={() => void AudioKit.instance.auto(source)} data-testid={testId}>
      <AudioPlayWidget
        source={source}
        builder={(s: AudioState) => <div class={css.btn2}>播放1 {String(s)}</div>}
      />
    </div>
  );
}

/** Test controls of the shared player, synthesis, recorder, engines, downloads, uploads and events. */
export function DebugMediaTestPage() {
  const sources = useMemo(() => DebugSamples.audio.map((url) => NAudioSource.network(url)), []);
  const engines = useSpeechEngines();
  const downloadProgress = useSignal(0);
  const playUrl1 = useSignal<NAudioSource>(sources[0]!);
  const cancelToken = useRef(new AbortController());
  const recordedFile = useRef<LocalFile | null>(null);
  const texts = LanguageKit.get();

  const download = async () => {
    const token = new AbortController();
    cancelToken.current = token;
    const file = await DownloadKit.download2(DebugSamples.examPackage, {
      cancelToken: token,
      onProgress: (received, total) => (downloadProgress.value = total > 0 ? received / total : 0),
      onTransform: (f) => f,
    });
    logger.d(`file => ${file?.path ?? null}`);
  };
  const takePhoto = async () => {
    await TavoImagePickerKit.takePhoto({ imageQuality: 100 });
    await new Promise((r) => setTimeout(r, 500));
  };
  const record = async () => {
    if (!(await askMicrophone())) return;
    const file = await RecoderKit.instance.start({ convertToMp3: true });
    recordedFile.current = file;
    logger.d(`file => ${file?.path ?? null}`);
  };
  const translate = async () => {
    try {
      const rst = await AiKit.createItsSdk().start({ from: 'zh', to: 'en', text: '你好，你叫什么名字?' });
      logger.d(`rst => ${String(rst)}`);
    } catch (e) {
      logger.d(`rst => ${errorText(e)}`);
    }
  };
  const goApi = async () => {
    if (!(await confirmAccountChange('把昵称改为“test”'))) return;
    const rst = await ApiKit.createGoService().post(
      'common/customer/updateCustomer',
      (json) => JSON.stringify(json),
      {
        data: { nickname: 'test' },
      },
    );
    logger.d(`rst => [${rst.map(String).join(', ')}]`);
  };
  // The upload logs its address and error itself.
  const uploadLogs = async () => {
    if (await confirmAccountChange('把本机的日志打包（logs.zip）上传到 user-upload 目录'))
      await uploadLogArchive('user-upload');
  };

  return (
    <DebugFrame
      content={
        <DebugScroll testId="debug-media-test-page">
          <SetupStatus engines={engines} />
          <DebugGroup>
            <div>AudioPlayWidget</div>
            <div class={css.inset} data-testid="media-source1">
              <HorizontalAudioPlayWidget
                source={{ kind: 'network', url: DebugSamples.audio[0], tag: sources[0]!.tag }}
                barCount={15}
                onTap={() => void AudioKit.instance.auto(sources[0]!)}
              />
            </div>
            <DebugDivider />
            <DebugButton label="文件预览" onClick={() => FilePreviewKit.preview(DebugSamples.video)} />
            <DebugDivider />
            <TtsAudioView text={TTS_TEXT_1} />
            <TtsAudioView text={TTS_TEXT_2} />
            <DebugDivider />
            <DebugButton label="图片翻译" onClick={takePhoto} />
            <DebugButton label="文件下载" onClick={download} />
            <progress
              class={css.progress}
              value={downloadProgress.value}
              max={1}
              data-testid="media-download-progress"
            />
            <DebugButton label="停止下载" onClick={() => cancelToken.current.abort()} />
            <DebugButton label="文件解密" onClick={() => undefined} />
          </DebugGroup>
          <DebugGroup>
            <DebugButton label="飞书" onClick={() => undefined} />
          </DebugGroup>
          <DebugGroup>
            <progress class={css.progress} value={Math.min(1, engines.volumeValue.value / 100)} max={1} />
            <DebugButton label="录音x" onClick={record} />
            <DebugButton
              label="停止录音xx"
              onClick={() => {
                logger.d('停止录音');
                return RecoderKit.instance.stop();
              }}
            />
            <DebugButton
              label="播放录音x"
              onClick={() =>
                recordedFile.current
                  ? AudioKit.instance.auto(NAudioSource.file(recordedFile.current.path))
                  : undefined
              }
            />
          </DebugGroup>
          <DebugGroup>
            <DebugButton label="翻译工具，中翻英" onClick={translate} />
          </DebugGroup>
          <DebugGroup>
            <DebugButton label="请求go接口" onClick={goApi} />
          </DebugGroup>
          <DebugGroup>
            <DebugButton label="豆包AI测评" onClick={() => runJudgeAnswerChat(engines.chat)} />
          </DebugGroup>
          <DebugButton
            label="跳转网页"
            onClick={() =>
              AppRouteKit.push(
                new WebViewPageRoute({ title: DebugSamples.docTitle, url: DebugSamples.docPage }),
              )
            }
          />
          <DebugGroup>
            <div>日志上传</div>
            <DebugButton label="上传日志" onClick={uploadLogs} />
          </DebugGroup>
          <DictationGroup engines={engines} withVolume={false}>
            <div class={css.wave}>
              <SoundWaveWidget volume={engines.volumeValue.value} />
            </div>
          </DictationGroup>
          <EvaluationGroup
            engines={engines}
            text="你好，你叫什么名字?"
            maxSeconds={60}
            before={askMicrophone}
          />
          <SynthesisGroup engines={engines} />
          <DebugGroup>
            <DebugLine label="多语言测试，使用远程" value={texts.no_login} />
            <DebugLine label="多语言测试，使用本地" value={texts.no_loading} />
            <DebugButton label="请求多语言文件" onClick={() => LanguageKit.loadRemoteLanguage()} />
          </DebugGroup>
          <DebugGroup>
            <DebugButton label="测试上传文件" onClick={() => EventBusKit.send(MyEvent, new MyEvent())} />
          </DebugGroup>
          <DebugGroup>
            <DebugButton label="停止播放" onClick={() => AudioKit.instance.stop()} />
            <DebugButton label="切换地址" onClick={() => (playUrl1.value = sources[3]!)} />
            <SourceView source={playUrl1.value} testId="media-play-url1" />
            <SourceView source={sources[1]!} testId="media-source2" />
            <SourceView source={sources[2]!} testId="media-source3" />
          </DebugGroup>
        </DebugScroll>
      }
    />
  );
}
