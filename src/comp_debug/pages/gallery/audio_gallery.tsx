import { useEffect, useMemo, useState } from 'preact/hooks';
import { AudioKit } from '../../../framework/media/audio/audio_kit';
import { AudioPlayWidget } from '../../../framework/media/audio/audio_play_widget';
import { NAudioSource } from '../../../framework/media/audio/audio_source';
import type { AudioState } from '../../../framework/media/audio/audio_state';
import { RecoderKit } from '../../../framework/media/recorder/audio_recorder';
import { installBrowserMp3Encoder } from '../../../framework/media/recorder/browser_mp3_encoder';
import { errorText } from '../../../framework/foundation/log/log_kit';
import { Section, row } from './gallery_section';

/** Records the microphone into an MP3 and plays it back through the shared player. */
const phaseOf = (s: AudioState) =>
  s.isPlaying ? 'playing' : s.isBuffering ? 'buffering' : s.isPreloading ? 'preloading' : 'still';

function RecorderSection({ onMp3 }: { onMp3: (path: string) => void }) {
  const [recording, setRecording] = useState(false);
  const [chunks, setChunks] = useState(0);
  const [bytes, setBytes] = useState(0);
  const [level, setLevel] = useState(0);
  const [maxLevel, setMaxLevel] = useState(0);
  const [result, setResult] = useState('');

  useEffect(() => {
    const recorder = RecoderKit.instance;
    const subs = [
      recorder.isRecordingStream.listen(setRecording),
      recorder.dataStream.listen((c) => {
        setChunks((n) => n + 1);
        setBytes((n) => n + c.length);
      }),
      recorder.volumeStream.listen((l) => {
        setLevel(l);
        setMaxLevel((m) => Math.max(m, l));
      }),
    ];
    return () => subs.forEach((s) => s.cancel());
  }, []);

  const start = async () => {
    setChunks(0);
    setBytes(0);
    setMaxLevel(0);
    setResult('recording');
    try {
      const mp3 = await RecoderKit.instance.start({ convertToMp3: true });
      setResult(mp3 ? mp3.path : 'null');
      if (mp3) onMp3(mp3.path);
    } catch (e) {
      setResult(`error: ${errorText(e)}`);
    }
  };

  return (
    <Section title="RecoderKit.instance (MP3)" id="audio-recorder">
      <div style={row}>
        <button onClick={start} data-testid="rec-start">
          Record
        </button>
        <button onClick={() => void RecoderKit.instance.stop()} data-testid="rec-stop">
          Stop
        </button>
        <span data-testid="rec-state">{recording ? 'recording' : 'idle'}</span>
      </div>
      <div style={row}>
        chunks <span data-testid="rec-chunks">{chunks}</span>
        bytes <span data-testid="rec-bytes">{bytes}</span>
        level <span data-testid="rec-level">{level.toFixed(1)}</span>
        max <span data-testid="rec-level-max">{maxLevel.toFixed(1)}</span>
      </div>
      <div
        style={{ height: '6px', background: '#4a8', width: `${Math.min(100, (level / 80) * 100)}%` }}
        aria-hidden
      />
      <div data-testid="rec-result" style={{ wordBreak: 'break-all' }}>
        {result}
      </div>
    </Section>
  );
}

function PlayerSection({ path }: { path: string }) {
  const source = useMemo(() => (path ? NAudioSource.file(path, { tag: 'gallery-recorded' }) : null), [path]);
  const [phases, setPhases] = useState<string[]>([]);

  useEffect(() => {
    if (!source) return;
    setPhases([]);
    const sub = AudioKit.instance.findStream(source).listen((s) => {
      const phase = phaseOf(s);
      setPhases((list) => (list[list.length - 1] === phase ? list : [...list, phase]));
    });
    return () => sub.cancel();
  }, [source]);

  return (
    <Section title="AudioKit.instance" id="audio-player">
      <div style={row}>
        <button
          disabled={!source}
          onClick={() => source && void AudioKit.instance.auto(source)}
          data-testid="player-auto"
        >
          Play / pause
        </button>
        <button onClick={() => void AudioKit.instance.stop()} data-testid="player-stop">
          Stop
        </button>
      </div>
      {source && (
        <AudioPlayWidget
          source={source}
          preloadDuration
          builder={(s) => (
            <div style={row}>
              <span data-testid="player-state">{phaseOf(s)}</span>
              <span data-testid="player-duration">{s.duration}</span>
              <span data-testid="player-position">{s.position}</span>
            </div>
          )}
        />
      )}
      <div data-testid="player-phases">{phases.join(' ')}</div>
    </Section>
  );
}

export default function AudioGallery() {
  const [mp3, setMp3] = useState('');
  // Start-up installs it too; repeating it here keeps the gallery usable on its own.
  useEffect(() => installBrowserMp3Encoder(), []);
  return (
    <div>
      <RecorderSection onMp3={setMp3} />
      <PlayerSection path={mp3} />
    </div>
  );
}
