import { useSignal } from '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import { FileKit } from '../../../framework/foundation/file/file_kit';
import { FileWriter } from '../../../framework/foundation/log/file_writer';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { AudioKit } from '../../../framework/media/audio/audio_kit';
import { NAudioSource } from '../../../framework/media/audio/audio_source';
import { RecoderKit } from '../../../framework/media/recorder/audio_recorder';
import { NativeKit } from '../../../framework/system/native/native_kit';
import { DebugButton, DebugGroup, DebugLine, DebugFrame, DebugScroll } from '../debug_frame';

const logger = LogKit.create('DebugLamePage');
const DEMO_DIR = 'pcm_to_mp3_demo';

/** Records raw PCM from the shared recorder into a file, has the host convert it to MP3, plays it. */
export function DebugLamePage() {
  const pcmPath = useSignal('');
  const mp3Path = useSignal('');
  const pcmWriter = useRef<FileWriter | null>(null);

  useEffect(() => () => void pcmWriter.current?.close(), []);

  const startRecording = async () => {
    const file = await FileKit.newFile(`${Date.now()}.pcm`, { subDir: DEMO_DIR });
    await pcmWriter.current?.close();
    pcmWriter.current = await FileWriter.open(file.path);
    pcmWriter.current.listenStream(RecoderKit.instance.dataStream);
    pcmPath.value = file.path;
    await RecoderKit.instance.start();
  };
  const stopRecording = async () => {
    try {
      await RecoderKit.instance.stop();
      await pcmWriter.current?.close();
    } catch (e) {
      logger.e(`停止录音失败: ${errorText(e)}`);
    }
  };
  const toMp3 = async () => {
    const file = await FileKit.newFile(`${Date.now()}.mp3`, { subDir: DEMO_DIR });
    mp3Path.value = file.path;
    await NativeKit.convertMediaPcmMono16ToMp3(pcmPath.value, mp3Path.value);
  };

  return (
    <DebugFrame
      title="Lame"
      content={
        <DebugScroll testId="debug-lame-page">
          <DebugGroup>
            <DebugButton label="开始录音" onClick={startRecording} />
            <DebugButton label="停止录音" onClick={stopRecording} />
            <DebugLine label="录音PCM路径: " value={pcmPath.value} testId="lame-pcm-path" />
            <DebugButton label="转Mp3" onClick={toMp3} />
            <DebugLine label="转码MP3路径: " value={mp3Path.value} testId="lame-mp3-path" />
            <DebugButton
              label="播放mp3"
              onClick={() => AudioKit.instance.auto(NAudioSource.file(mp3Path.value))}
            />
          </DebugGroup>
        </DebugScroll>
      }
    />
  );
}
