import { useEffect, useRef, useState } from 'preact/hooks';
import { langOf } from '../../ui/base/chinese_content';
import type { VideoController } from './video_controller';
import { cueAt, loadSrtCues, VideoSubTitleConfig, type SubtitleCue } from './video_subtitle';
import styles from './video_player_widget.module.css';

/** Shows the cue of the current position; the file is fetched once, when the layer is first shown. */
function SubtitleLayer({ controller, url }: { controller: VideoController; url: string }) {
  const [cues, setCues] = useState<SubtitleCue[]>([]);
  useEffect(() => {
    let live = true;
    void loadSrtCues(url).then((c) => live && setCues(c));
    return () => {
      live = false;
    };
  }, [url]);
  const cue = cueAt(cues, controller.position.value);
  if (!cue) return null;
  return (
    <div class={styles.subtitleBand} data-testid="video-subtitle">
      <span class={styles.subtitle} lang={langOf(cue.text)}>
        <span class={styles.subtitleOutline} aria-hidden="true">
          {cue.text}
        </span>
        <span class={styles.subtitleText}>{cue.text}</span>
      </span>
    </div>
  );
}

/** Places the platform's video element in the view. */
function Surface({ controller }: { controller: VideoController }) {
  const host = useRef<HTMLDivElement>(null);
  const video = controller.platformVideo;
  useEffect(() => {
    const el = host.current;
    if (!el || !video) return;
    el.appendChild(video.surface);
    return () => {
      if (video.surface.parentNode === el) el.removeChild(video.surface);
    };
  }, [video]);
  return <div ref={host} class={styles.surface} />;
}

/** The video surface with the optional SRT subtitle layer; nothing before initialization or after disposal. */
export function VideoPlayerWidget({ controller }: { controller: VideoController }) {
  if (controller.disposed.value || !controller.initialized.value) return <div class={styles.empty} />;
  const sub = controller.subTitle.value;
  // Read so that the view follows them, as the owner's layout does.
  void controller.scale.value;
  void controller.dragging.value;
  return (
    <div class={styles.player} data-testid="video-player">
      <Surface controller={controller} />
      {sub instanceof VideoSubTitleConfig ? (
        <SubtitleLayer key={sub.url} controller={controller} url={sub.url} />
      ) : null}
    </div>
  );
}
