import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { TavoPermissionKit } from '../../../comp_common/foundation/permission_scene/tavo_permission_kit';
import { FileKit } from '../../../framework/foundation/file/file_kit';
import { FileWriter } from '../../../framework/foundation/log/file_writer';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { AudioKit } from '../../../framework/media/audio/audio_kit';
import { NAudioSource } from '../../../framework/media/audio/audio_source';
import { RecoderKit } from '../../../framework/media/recorder/audio_recorder';
import { wavOfPcm } from '../../../framework/media/recorder/pcm_format';
import { Permissions } from '../../../framework/system/permission/permissions';
import { DebugFrame, DebugScroll } from '../debug_frame';
import css from './simple_recorder_page.module.css';

const logger = LogKit.create('SimpleRecorder');
const RECORD_PATH = 'tau_file.pcm';
/** The recording is played as WAV: raw PCM has no header a player could read. */
const PLAY_PATH = 'tau_file.wav';

/** The app's recorder and player on one file: record, stop, play, stop. */
export function SimpleRecorder() {
  const [recorderOpened, setRecorderOpened] = useState(false);
  const [playerOpened, setPlayerOpened] = useState(false);
  const [hasRecording, setHasRecording] = useState(false);
  const [recording, setRecording] = useState(false);
  const [playing, setPlaying] = useState(false);
  const writer = useRef<FileWriter | null>(null);
  const [wavPath, setWavPath] = useState('');
  const source = useMemo(
    () => (wavPath ? NAudioSource.file(wavPath, { tag: 'simple-recorder' }) : null),
    [wavPath],
  );

  useEffect(() => {
    const recorder = RecoderKit.instance;
    const subs = [recorder.isRecordingStream.listen(setRecording)];
    setPlayerOpened(true);
    void TavoPermissionKit.requestPermission(Permissions.microphone).then((granted) => {
      if (granted) setRecorderOpened(true);
      else logger.w('recording permission refused');
    });
    return () => {
      subs.forEach((s) => s.cancel());
      void writer.current?.close();
      void recorder.stop();
      void AudioKit.instance.stop();
    };
  }, []);

  useEffect(() => {
    if (!source) return;
    const sub = AudioKit.instance.findStream(source).listen((s) => setPlaying(s.isPlaying));
    return () => sub.cancel();
  }, [source]);

  const record = async () => {
    await writer.current?.close();
    const file = await FileKit.newFile(RECORD_PATH);
    await file.writeAsBytes(new Uint8Array());
    writer.current = await FileWriter.open(file.path);
    writer.current.listenStream(RecoderKit.instance.dataStream);
    await RecoderKit.instance.start();
  };
  const stopRecorder = async () => {
    try {
      await RecoderKit.instance.stop();
      await writer.current?.close();
      writer.current = null;
      const pcm = await (await FileKit.newFile(RECORD_PATH)).readAsBytes();
      const wav = await FileKit.newFile(PLAY_PATH);
      await wav.writeAsBytes(wavOfPcm(pcm));
      setWavPath('');
      setWavPath(wav.path);
      setHasRecording(true);
    } catch (e) {
      logger.e(`stopRecorder failed: ${errorText(e)}`);
    }
  };
  const play = () => (source ? AudioKit.instance.auto(source) : undefined);
  const stopPlayer = () => AudioKit.instance.stop();

  const canRecord = recorderOpened && !playing;
  const canPlay = playerOpened && hasRecording && !recording;
  return (
    <DebugFrame
      title="Simple Recorder"
      content={
        <DebugScroll testId="simple-recorder-page">
          <div class={css.box}>
            <button
              type="button"
              class={css.button}
              disabled={!canRecord}
              data-testid="simple-record"
              onClick={() => void (recording ? stopRecorder() : record())}
            >
              {recording ? 'Stop' : 'Record'}
            </button>
            <span data-testid="simple-record-status">
              {recording ? 'Recording in progress' : 'Recorder is stopped'}
            </span>
          </div>
          <div class={css.box}>
            <button
              type="button"
              class={css.button}
              disabled={!canPlay}
              data-testid="simple-play"
              onClick={() => void (playing ? stopPlayer() : play())}
            >
              {playing ? 'Stop' : 'Play'}
            </button>
            <span data-testid="simple-play-status">
              {playing ? 'Playback in progress' : 'Player is stopped'}
            </span>
          </div>
        </DebugScroll>
      }
    />
  );
}
