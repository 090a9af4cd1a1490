import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { GlobalAudioPlayManager } from '../global_audio_play_manager';
import { StateSwitchStatus, type AudioResource } from '../speak_practice_data';
import { StateSwitchWidget } from './state_switch_widget';
import type { StateSwitchStyle } from './state_switch_style';
import { practiceDebugPrint } from '../practice_debug_print';

interface SpeakPracticeAudioWidgetProps {
  /** What it plays; a function is asked on each tap (a recording may have been deleted since). */
  audioResource: AudioResource | (() => Promise<AudioResource>);
  icon: number;
  /** Pass a shared list (`PRACTICE_PLAYING_ICONS`), or the cycle starts again on every render. */
  playingIcons: readonly number[];
  style?: StateSwitchStyle;
  /** The id it plays and registers under. */
  audioId: string;
  /** The status to show when it is created: the one its message stored. */
  statusProvider?: () => StateSwitchStatus;
  /** Called on every tap before the tap is handled. */
  onTap?: () => void;
}

const print = practiceDebugPrint;

/**
 * The play button of the practice's bubbles and hint dialog: it shows what the playback manager
 * announces for its audio id, and a tap starts the sound when idle and stops it when it is being
 * prepared or played (never restarts it).
 */
export function SpeakPracticeAudioWidget({
  audioResource,
  icon,
  playingIcons,
  style,
  audioId,
  statusProvider,
  onTap,
}: SpeakPracticeAudioWidgetProps) {
  const manager = GlobalAudioPlayManager.instance;
  const [status, setStatus] = useState(() => {
    if (!statusProvider) return StateSwitchStatus.normal;
    const restored = statusProvider();
    print(`🎵 从回调函数恢复状态: ${audioId} -> ${restored}`);
    return restored;
  });
  const statusRef = useRef(status);
  statusRef.current = status;
  const [control] = useState(() => {
    const me = {
      mounted: true,
      updateStatus(next: StateSwitchStatus) {
        print(`🎵 状态更新: ${statusRef.current} -> ${next}`);
        if (!me.mounted) return;
        statusRef.current = next;
        setStatus(next);
      },
    };
    return me;
  });

  useLayoutEffect(() => {
    manager.registerWidget(audioId, control);
    return () => manager.unregisterWidget(audioId, control);
  }, [manager, audioId, control]);
  useLayoutEffect(
    () => () => {
      print(`🎵 dispose <- ${statusRef.current} -> dispose`);
      control.mounted = false;
    },
    [control],
  );

  const startPlay = async () => {
    if (statusRef.current !== StateSwitchStatus.normal) return;
    const resource = typeof audioResource === 'function' ? await audioResource() : audioResource;
    await manager.startPlayingByWidget(audioId, resource);
  };

  const handleTap = (shown: StateSwitchStatus) => {
    onTap?.();
    if (shown === StateSwitchStatus.normal) void startPlay();
    else void manager.stopPlaying(audioId);
  };

  return (
    <StateSwitchWidget
      status={status}
      icon={icon}
      executingIcons={playingIcons}
      onTap={handleTap}
      style={style}
    />
  );
}
