/*
 * Draws the contents of the picture and audio preview dialogs. The picture sits in a box that
 * turns pointer and wheel events into a scale and an offset, applied as one CSS transform. The
 * audio card hands its source to the shared player and shows the play state it gets back. Stopping
 * that player on close is left to the code that opened the dialog.
 */
import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { AudioKit } from '../../../framework/media/audio/audio_kit';
import { AudioPlayWidget } from '../../../framework/media/audio/audio_play_widget';
import type { NAudioSource } from '../../../framework/media/audio/audio_source';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { PlayCircleIcon } from '../../ui/icon/common_icons';
import type { DialogRoute } from '../../ui/dialog/tavo_dialog_kit';
import styles from './file_preview.module.css';

/**
 * Keeps a tap on the picture card from bubbling to the backdrop, whose click handler closes the
 * dialog.
 */
const stop = (e: Event) => e.stopPropagation();

/** Pinch with two fingers (or the wheel) to zoom, drag to move. */
function ZoomBox({ children }: { children: ComponentChildren }) {
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // Last known position of each pressed pointer, by pointer id. Being a ref, it can change on
  // every move without a render; what is drawn lives in the view state.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale at the moment the second finger landed, or null outside a pinch.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  const clampScale = (s: number) => Math.min(5, Math.max(1, s));
  return (
    <div
      class={styles.zoomBox}
      onPointerDown={(e) => {
        // Capture keeps the moves and the release coming to this box even when the finger leaves
        // it.
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
      }}
      onPointerMove={(e) => {
        const last = pointers.current.get(e.pointerId);
        // A mouse also sends moves with no button down; those have no entry and are ignored.
        if (!last) return;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (pointers.current.size === 2 && pinch.current) {
          const p = pinch.current;
          // Scales from the pinch's start, not from the previous move: starting at scale 2 with
          // fingers 100 px apart, 150 px gives 3, and 300 px gives 6, clamped to 5. The minimum of
          // 1 avoids dividing by zero when both fingers start on one point.
          setView((v) => ({ ...v, scale: clampScale((p.scale * distance()) / Math.max(1, p.distance)) }));
        } else if (pointers.current.size === 1) {
          // Adds the step since this pointer's previous position, so the picture follows the
          // finger.
          setView((v) => ({ ...v, x: v.x + e.clientX - last.x, y: v.y + e.clientY - last.y }));
        }
      }}
      onPointerUp={(e) => {
        pointers.current.delete(e.pointerId);
        if (pointers.current.size < 2) pinch.current = null;
      }}
      onPointerCancel={(e) => pointers.current.delete(e.pointerId)}
      onWheel={(e) => {
        e.preventDefault();
        // One notch up multiplies by 1.1 and one down divides by it, so opposite notches cancel
        // out within the limits of 1 to 5.
        setView((v) => ({ ...v, scale: clampScale(v.scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1)) }));
      }}
    >
      <div
        class={styles.zoomContent}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      >
        {children}
      </div>
    </div>
  );
}

function ImageGlyph() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3" y="4" width="18" height="16" rx="2" fill="none" stroke="#2f80ed" stroke-width="2" />
      <circle cx="9" cy="10" r="2" fill="#2f80ed" />
      <path d="M5 18l5-5 3 3 3-4 3 6z" fill="#2f80ed" />
    </svg>
  );
}

/** The picture in a card over a dark backdrop; a tap beside the card or on the cross closes it. */
export function ImagePreviewDialog({ route, url, name }: { route: DialogRoute; url: string; name: string }) {
  const close = () => AppRouteKit.popDialog(route);
  return (
    <div class={styles.backdrop} onClick={close} data-testid="image-preview">
      <div class={styles.imageCard} onClick={stop}>
        <div class={styles.titleBar}>
          <ImageGlyph />
          <span class={styles.titleText}>{name}</span>
        </div>
        <ZoomBox>
          <ImageWidget source={url} width="100%" height="100%" fit="contain" />
        </ZoomBox>
      </div>
      <button type="button" class={styles.close} aria-label="close" onClick={close}>
        ×
      </button>
    </div>
  );
}

/** A square card with the file name and one play button on the shared player. */
export function AudioPreviewDialog({ source, name }: { source: NAudioSource; name: string }) {
  return (
    <div class={styles.audioCard} data-testid="audio-preview">
      <div class={styles.titleBar}>
        <span class={styles.titleText}>{name}</span>
      </div>
      <button type="button" class={styles.audioBody} onClick={() => void AudioKit.instance.auto(source)}>
        <AudioPlayWidget
          source={source}
          builder={(state) => <PlayCircleIcon playing={state.isPlaying} size="calc(var(--du) * 72)" />}
        />
      </button>
    </div>
  );
}
