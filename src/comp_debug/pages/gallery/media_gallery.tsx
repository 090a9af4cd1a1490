/*
 * Puts seven sections on one page that share no component state, so each can be tried alone. The
 * sections that hold something beyond their own markup, such as a video controller, a local
 * server, an object URL or a stream subscription, release it in an effect's cleanup. The RTC
 * section runs the kit against a fake engine, whose room callbacks the buttons fire directly.
 */
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { Base64Kit } from '../../../framework/foundation/convert/base64_kit';
import { AssetsSource } from '../../../framework/ui/base/asset_source';
import { LocalServer } from '../../../framework/foundation/network/local_server/local_server';
import { ImageKit, type ImageSize } from '../../../framework/media/image/image_kit';
import { VideoController } from '../../../framework/media/video/video_controller';
import { VideoPlayerWidget } from '../../../framework/media/video/video_player_widget';
import { VideoSubTitleConfig } from '../../../framework/media/video/video_subtitle';
import { FakeRtcEngineFactory } from '../../../framework/media/rtc/testing/fake_rtc_engine';
import { VolcRTCKit } from '../../../framework/media/rtc/volc_rtc_impl';
import { Permissions } from '../../../framework/system/permission/permissions';
import { du } from '../../../framework/ui/screen_util';
import { FilePreviewKit } from '../../../comp_common/foundation/file_preview/file_preview_kit';
import { TavoImagePickerKit } from '../../../comp_common/foundation/image_pick/tavo_image_picker_kit';
import {
  addCommonPermissionScenes,
  TavoPermissionKit,
} from '../../../comp_common/foundation/permission_scene/tavo_permission_kit';
import { ScreenShootKit } from '../../../comp_common/foundation/image_pick/screen_shoot_kit';
import { GameController } from '../../../comp_common/foundation/web_game/game_controller';
import { GameWidget } from '../../../comp_common/foundation/web_game/game_widget';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { Section, row, input } from './gallery_section';

/** Media, web and device kits by hand: video with subtitles, a web game, previews, pictures, permissions, RTC. */

function VideoSection() {
  // Memoised so that one controller lasts for the whole mount; a new one on each render would drop
  // the opened video.
  const controller = useMemo(() => new VideoController(), []);
  // Kept as text while it is being typed and converted to a number only when Seek is clicked.
  const [seek, setSeek] = useState('2000');
  const [error, setError] = useState('');
  // The effect does nothing at mount; it only returns the cleanup that disposes of the controller
  // on unmount.
  useEffect(() => () => controller.dispose(), [controller]);
  const open = async () => {
    try {
      await controller.initVideo('/fixtures/media/sample.webm');
      // Set only after the video has been initialised. If that rejects, this line is skipped and
      // the error is shown instead.
      controller.subTitle.value = new VideoSubTitleConfig('/fixtures/media/sample.srt');
    } catch (e) {
      setError(String(e));
    }
  };
  return (
    <Section title="Video with SRT subtitles" id="video">
      <div style={row}>
        <button onClick={open}>Open video</button>
        <button onClick={() => controller.pause()}>Pause</button>
        <button onClick={() => void controller.play()}>Play</button>
        <input
          style={input}
          value={seek}
          onInput={(e) => setSeek(e.currentTarget.value)}
          data-testid="video-seek-ms"
        />
        <button onClick={() => controller.seekTo(Number(seek))}>Seek</button>
        <button onClick={() => (controller.subTitle.value = null)}>No subtitles</button>
      </div>
      <p data-testid="video-state">
        {controller.initialized.value ? 'initialized' : 'not initialized'}{' '}
        {Math.round(controller.position.value)} ms / {Math.round(controller.duration.value)} ms, progress{' '}
        {controller.progress.value.toFixed(2)}
        {error ? ` error: ${error}` : ''}
      </p>
      <div style={{ width: '100%', aspectRatio: String(controller.scale.value), background: '#000' }}>
        <VideoPlayerWidget controller={controller} />
      </div>
    </Section>
  );
}

/**
 * One source for two frames: the local server serves it to the game, while the second frame takes
 * its page from the same folder through the app's own origin.
 */
const GAME_SOURCE = new AssetsSource('h5/bridge-demo', 'comp_debug');

function GameSection() {
  // Stays null until the local server is up. Both buttons are disabled until then, which is what
  // makes the "game!" assertions in their handlers hold.
  const [game, setGame] = useState<GameController | null>(null);
  const [events, setEvents] = useState<string[]>([]);
  const [ready, setReady] = useState('');
  // A ref and not state: the cleanup needs the running server, but nothing on screen depends on
  // it.
  const server = useRef<LocalServer | null>(null);
  useEffect(() => {
    let live = true;
    void LocalServer.start(GAME_SOURCE).then((s) => {
      // The server may finish starting after the section has gone. The cleanup found the ref empty
      // in that case, so the server has to be stopped here or it would keep running.
      if (!live) return void s.stop();
      server.current = s;
      // The page address is joined without a separator, so it relies on baseUrl ending in a slash.
      // The event callback is created once and therefore appends through an updater; reading
      // "events" here would always give the list of the first render.
      setGame(
        new GameController((e) => setEvents((list) => [...list, String(e)]), {
          startArgument: 10,
          autoLoad: false,
          pageUrl: `${s.baseUrl}index.html`,
        }),
      );
    });
    // Covers both orders: the flag handles a server that is still starting, and the ref one that
    // is already running.
    return () => {
      live = false;
      void server.current?.stop();
    };
  }, []);
  return (
    <Section title="Web game bridge" id="web-game">
      <div style={row}>
        <button
          disabled={!game}
          onClick={async () => {
            setReady('loading');
            // Whatever loadGame resolves to is shown as text after "ready: ", so a false answer
            // reads "ready: false".
            setReady(`ready: ${String(await game!.loadGame())}`);
          }}
        >
          Load game
        </button>
        <button disabled={!game} onClick={() => void game!.startGame()}>
          Start game
        </button>
        <span data-testid="game-ready">{ready}</span>
      </div>
      <div style={{ height: du(110), border: '1px solid #ccc' }} data-testid="game-frame">
        {game ? <GameWidget controller={game} /> : null}
      </div>
      <ol data-testid="game-events">
        {events.map((e, i) => (
          <li key={i}>{e}</li>
        ))}
      </ol>
      <p style={{ margin: '4px 0', color: '#666' }}>Another frame (its messages must not count):</p>
      <iframe
        sandbox="allow-scripts"
        src={`/${GAME_SOURCE.uri}/intruder.html`}
        style={{ width: '100%', height: du(44), border: '1px dashed #c66' }}
        data-testid="intruder-frame"
      />
    </Section>
  );
}

function PreviewSection() {
  const [url, setUrl] = useState('/fixtures/media/notes.xyz');
  // The arrow passes on what setup returns, so a function returned from it would run as the
  // cleanup on unmount. Putting braces around the call would lose that.
  useEffect(() => FilePreviewKit.setup(), []);
  return (
    <Section title="File preview" id="file-preview">
      <div style={row}>
        <input
          style={input}
          value={url}
          onInput={(e) => setUrl(e.currentTarget.value)}
          data-testid="preview-url"
        />
        <button onClick={() => void FilePreviewKit.preview(url)}>Preview</button>
      </div>
    </Section>
  );
}

function ImageSection() {
  const [result, setResult] = useState<{
    original: ImageSize | null;
    compressed: ImageSize | null;
    bytes: number;
    head: string;
  } | null>(null);
  const [status, setStatus] = useState('');
  const pick = async () => {
    setStatus('picking');
    const file = await TavoImagePickerKit.pickImage();
    // A picker that returns no file ends the run here; an earlier result stays on screen, and only
    // the status changes.
    if (!file) return setStatus('nothing picked');
    // Measured from the picked file, so that the size before compression can be shown next to the
    // one after it. A null size appears as "?".
    const original = await ImageKit.getImageSize(file.path);
    const out = await ImageKit.compressImage(file);
    const bytes = await out.readAsBytes();
    // The numbers are set together after the last measurement, so the line never mixes two
    // pictures. The head is the Base64 of at most the first 2048 bytes, which makes up to 2732
    // characters; subarray shortens the range by itself for a smaller file.
    setResult({
      original,
      compressed: await ImageKit.getImageSize(out.path),
      bytes: bytes.length,
      head: Base64Kit.encodeBytesAsString(bytes.subarray(0, 2048)),
    });
    setStatus(`compressed ${out.name}`);
  };
  return (
    <Section title="Image picking and compression" id="image">
      <div style={row}>
        <button onClick={pick}>Pick and compress</button>
        <span data-testid="image-status">{status}</span>
      </div>
      {result ? (
        <p data-testid="image-result" data-head={result.head}>
          {result.original ? `${result.original.width}x${result.original.height}` : '?'} →{' '}
          {result.compressed ? `${result.compressed.width}x${result.compressed.height}` : '?'}, {result.bytes}{' '}
          bytes
        </p>
      ) : null}
    </Section>
  );
}

function ScreenshotSection() {
  const [shot, setShot] = useState<{ url: string; bytes: number } | null>(null);
  const [status, setStatus] = useState('');
  // The cleanup closes over the picture of its own render, so it revokes the old URL when a new
  // screenshot replaces it and the last one on unmount. Without it, each blob would stay in memory
  // as long as the document.
  useEffect(() => () => void (shot && URL.revokeObjectURL(shot.url)), [shot]);
  const take = async () => {
    setStatus('capturing');
    const bytes = await ScreenShootKit.captureAsBytes();
    // Without bytes no URL is created, and the previous picture stays visible.
    if (!bytes) return setStatus('no screenshot');
    setShot({
      url: URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' })),
      bytes: bytes.length,
    });
    setStatus(`${bytes.length} bytes`);
  };
  return (
    <Section title="Screenshot of the app" id="screenshot">
      <div style={row}>
        <button onClick={take}>Take screenshot</button>
        <span data-testid="screenshot-status">{status}</span>
      </div>
      {shot ? (
        <img
          src={shot.url}
          alt="screenshot"
          data-testid="screenshot-image"
          style={{ width: '40%', border: '1px solid #ccc' }}
        />
      ) : null}
    </Section>
  );
}

function PermissionSection() {
  const [answer, setAnswer] = useState('');
  // The common component registers these at start-up; a gallery opened alone has them too.
  useEffect(() => addCommonPermissionScenes(), []);
  return (
    <Section title="Permission with its reason" id="permission">
      <div style={row}>
        <button
          onClick={async () => {
            setAnswer('asking');
            setAnswer(String(await TavoPermissionKit.requestPermission(Permissions.microphone)));
          }}
        >
          Ask microphone
        </button>
        <span data-testid="mic-answer">{answer}</span>
      </div>
      <p data-testid="mic-scene-text" style={{ color: '#666' }}>
        {LanguageKit.get().common_permission_audio_record}
      </p>
    </Section>
  );
}

/**
 * Turns typed hex into bytes. Everything that isn't a hex digit is dropped first, so spaces and
 * colons may separate the bytes: "0a:ff" becomes 10 and 255. Empty input gives an empty array.
 */
function fromHex(text: string): Uint8Array {
  const clean = text.replace(/[^0-9a-f]/gi, '');
  // The shift halves the digit count and rounds down, so an odd last digit is ignored: "0aff3" has
  // five digits and gives two bytes.
  const out = new Uint8Array(clean.length >> 1);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(clean.slice(i * 2, i * 2 + 2), 16);
  return out;
}

function RtcSection() {
  // Kept for the whole mount, because the kit and the buttons must work on the same fake: the
  // buttons raise events on its room, and the list below shows the calls it recorded.
  const factory = useMemo(() => new FakeRtcEngineFactory(), []);
  const rtc = useMemo(() => VolcRTCKit.create(['停一下', 'stop'], factory), [factory]);
  // Starts from the status the kit has now; the listener is attached only after the first render
  // and delivers the later changes.
  const [state, setState] = useState(rtc.agentStatus.name);
  // Only the setter is used. The number has no meaning beyond forcing a render.
  const [, redraw] = useState(0);
  const [sender, setSender] = useState('agent-1');
  const [hex, setHex] = useState('');
  useEffect(() => {
    const sub = rtc.agentStateStream.listen((s) => setState(s.name));
    return () => sub.cancel();
  }, [rtc]);
  // Renders again so that the recorded calls are read anew. The zero timeout lets promise
  // callbacks that are already queued run first, so calls they record are in the list too.
  const after = () => setTimeout(() => redraw((n) => n + 1), 0);
  return (
    <Section title="RTC voice room (fake room)" id="rtc">
      <div style={row}>
        <button
          onClick={() =>
            void rtc.initRTCAndJoinRoom('demo-app', 'room-1', 'student-1', 'demo-token').then(after)
          }
        >
          Join
        </button>
        <button onClick={() => (factory.room.onUserJoined('agent-1'), after())}>Agent joins</button>
        <button onClick={() => void rtc.leaveRoom().then(after)}>Leave</button>
        <span data-testid="rtc-state">{state}</span>
      </div>
      <div style={row}>
        <input
          style={{ ...input, flex: '0 0 80px' }}
          value={sender}
          onInput={(e) => setSender(e.currentTarget.value)}
          data-testid="rtc-sender"
        />
        <input
          style={input}
          value={hex}
          onInput={(e) => setHex(e.currentTarget.value)}
          placeholder="message bytes (hex)"
          data-testid="rtc-hex"
        />
        <button onClick={() => (factory.room.onRoomBinaryMessageReceived(sender, fromHex(hex)), after())}>
          Receive
        </button>
      </div>
      <ol data-testid="rtc-calls" style={{ fontSize: '12px' }}>
        {factory.calls.map((c, i) => (
          <li key={i}>{c}</li>
        ))}
      </ol>
    </Section>
  );
}

export default function MediaGallery() {
  return (
    <div data-testid="media-gallery" style={{ fontFamily: 'sans-serif', fontSize: '14px' }}>
      <VideoSection />
      <GameSection />
      <PreviewSection />
      <ImageSection />
      <ScreenshotSection />
      <PermissionSection />
      <RtcSection />
    </div>
  );
}
