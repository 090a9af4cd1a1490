/*
 * Renders whatever `builder` returns for the state of one audio source. An effect follows the
 * shared player's stream for that source and, on request, measures its length; both feed local
 * state that triggers a new render. The effect depends on the tag, not on the source object, so a
 * new object with an equal tag keeps the subscription.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { DurationX } from '../../foundation/extension/duration_x';
import { LogKit } from '../../foundation/log/log_kit';
import { AudioKit } from './audio_kit';
import type { NAudioSource } from './audio_source';
import { AudioState } from './audio_state';

interface AudioPlayWidgetProps {
  source: NAudioSource;
  /** Measure the source's length up front and show it before it plays. */
  preloadDuration?: boolean;
  builder: (state: AudioState) => ComponentChildren;
}

let widgetLogger: ReturnType<typeof LogKit.create> | null = null;
const log = () => (widgetLogger ??= LogKit.create('_AudioPlayWidgetState'));

/** Rebuilds its piece of the screen from the shared player's state of one source (by tag). */
export function AudioPlayWidget({ source, preloadDuration = false, builder }: AudioPlayWidgetProps) {
  const [state, setState] = useState<AudioState>(AudioState.defaultState);
  const [duration, setDuration] = useState<number>(DurationX.notSet);
  // Gives the effect the latest source without making the object itself a dependency.
  const sourceRef = useRef(source);
  sourceRef.current = source;
  const firstTag = useRef<string | null>(null);
  const tag = source.tag;

  useEffect(() => {
    log().d('AudioPlayWidget - initState');
  }, []);

  useEffect(() => {
    if (firstTag.current === null) firstTag.current = tag;
    else log().d('AudioPlayWidget - didUpdateWidget');
    // Drops the previous source's state so it is not shown for the new one.
    setState(AudioState.defaultState);
    const subscription = AudioKit.instance.findStream(sourceRef.current).listen(setState);
    let shown = true;
    if (preloadDuration) {
      setDuration(DurationX.notSet);
      void AudioKit.instance.calculateDuration(sourceRef.current).then((d) => {
        if (!shown) return;
        log().d(`AudioPlayWidget - Duration: ${d}`);
        setDuration(d);
      });
    }
    // A measurement cannot be cancelled, so `shown` makes a late result for an old tag be ignored.
    return () => {
      shown = false;
      subscription.cancel();
    };
  }, [tag, preloadDuration]);

  // With `preloadDuration` the measured length replaces the stream's own, even during playback:
  // unset at first, 0 if measuring failed.
  return <>{builder(preloadDuration ? state.copyWith(duration) : state)}</>;
}
