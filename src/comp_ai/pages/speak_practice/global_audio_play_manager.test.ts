/*
 * Checks that the playback manager keeps to one sound at a time and tells the right controls about
 * it. A scripted synthesiser and player stand in for the real engines, so each test decides when a
 * synthesis ends and which states the player reports. A text is synthesised first and then played,
 * while URLs and files go straight to the player. Results are read from the announcements, the
 * player's calls and the printed lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalAudioPlayManager } from './global_audio_play_manager';
import { AudioResource, StateSwitchStatus } from './speak_practice_data';
import { scriptedPlayback } from './testing/practice_engines';

/** Lets the player's states and the awaited steps run. */
const flush = async () => {
  // Ten microtask turns and no timers: a longer chain of awaits would need a higher count.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let env: ReturnType<typeof scriptedPlayback>;
/** Every announcement, as "id:status". */
let announced: string[];

// The callback is installed before each test on a new environment, so announcements start empty.
beforeEach(() => {
  env = scriptedPlayback();
  announced = [];
  env.playback.statusChangeCallback = (id, status) => announced.push(`${id}:${status.name}`);
});
afterEach(() => GlobalAudioPlayManager.resetForTest(null));

/** Starts a text and brings it to the player (the start itself completes when the play ends). */
async function playText(id: string, text: string, speed = 1) {
  // Not awaited, since the start completes only when the play ends and awaiting it here would hang
  // the test. The flush after it lets the synthesis request go out before it is finished.
  void env.playback.startPlayingByWidget(id, AudioResource.text(text, speed));
  await flush();
  env.tts.finish();
  await flush();
}

describe('one sound at a time', () => {
  it('a text is synthesised at speed 50, played, shown playing, and ends at the first idle state after playing', async () => {
    const completed: string[] = [];
    env.playback.playCompletedCallback = (id) => completed.push(id);
    await playText('m1', '你好');
    expect(env.tts.requests).toEqual([{ text: '你好', speed: 50, volume: 50, pitch: 50 }]);
    expect(env.player.calls).toEqual(['speed 1', expect.stringMatching(/^auto speak_practice:m1#/)]);
    env.player.buffering();
    env.player.playing();
    await flush();
    env.player.complete();
    await flush();
    // The first loading comes from the start, the second with the player's buffering state.
    expect(announced).toEqual(['m1:loading', 'm1:loading', 'm1:executing', 'm1:normal']);
    expect(completed).toEqual(['m1']);
    expect(env.playback.isPlaybackActive).toBe(false);
  });

  it('a slow replay is synthesised at speed 40 and played at rate 0.8', async () => {
    await playText('m1_slow', '你好', 0.8);
    // 0.8 of the normal speed 50 is 40. The player gets the rate 0.8 as well.
    expect(env.tts.requests[0].speed).toBe(40);
    expect(env.player.calls[0]).toBe('speed 0.8');
  });

  it('a second start of the same content and speed is ignored, whatever its id', async () => {
    void env.playback.startPlayingByWidget('m1', AudioResource.text('你好'));
    await flush();
    // This start can be awaited because an ignored one returns at once instead of waiting for the
    // play to end.
    await env.playback.startPlayingByWidget('tips_normal_1', AudioResource.text('你好'));
    expect(env.tts.requests).toHaveLength(1);
    expect(announced).toEqual(['m1:loading']);
    expect(env.printed).toContain('🎵 防重复调用: 正在播放相同内容"你好" 和速度 1');
  });

  it('a start under another id stops the current play first, whose controls return to normal', async () => {
    await playText('m1', '你好');
    env.player.playing();
    await flush();
    // Same text, but speed 0.8 makes it a different play, so the duplicate rule does not apply.
    // The old id must reach normal before the new one shows loading.
    void env.playback.startPlayingByWidget('m1_slow', AudioResource.text('你好', 0.8));
    await flush();
    expect(env.player.calls).toContain('stop');
    expect(announced.slice(-3)).toEqual(['m1:executing', 'm1:normal', 'm1_slow:loading']);
    expect(env.playback.currentPlayingId).toBe('m1_slow');
  });

  // The last column is the expected number of synthesis requests. It also tells the rows apart at
  // the end: 1 means stopped, with no current id, and 2 means that m2 has taken over.
  it.each([
    ['stopped while it synthesises', () => env.playback.stopPlaying('m1'), 1],
    [
      'overtaken by a newer start',
      () => env.playback.startPlayingByWidget('m2', AudioResource.text('再见')),
      2,
    ],
  ])('a synthesis %s plays nothing when it ends', async (_what, interrupt, syntheses) => {
    void env.playback.startPlayingByWidget('m1', AudioResource.text('你好'));
    await flush();
    void interrupt();
    await flush();
    // Checked before the synthesis finishes: the controls are released by the interruption itself,
    // not by the late result.
    expect(announced).toContain('m1:normal');
    env.tts.finish();
    await flush();
    expect(env.tts.requests).toHaveLength(syntheses);
    expect(env.player.played).toEqual([]);
    expect(env.printed).toContain('🎵 TTS完成但已取消: 消息ID、内容或速度已改变');
    expect(env.playback.currentPlayingId).toBe(syntheses === 1 ? null : 'm2');
  });

  // An idle state before any playing state does not count as the end of the sound. Idle states are
  // tolerated up to nine, so a play that never starts cannot hold its controls in loading forever.
  it('nine idle states of a play that never started keep it waiting; the tenth ends it', async () => {
    await playText('m1', '你好');
    for (let i = 0; i < 9; i++) env.player.idle();
    await flush();
    expect(env.playback.currentPlayingId).toBe('m1');
    expect(announced).toEqual(['m1:loading']);
    env.player.idle();
    await flush();
    expect(announced).toEqual(['m1:loading', 'm1:normal']);
    expect(env.printed).toContain('🎵 音频长时间未开始播放，可能出现错误');
  });

  it.each([
    ['a failed synthesis', () => env.tts.finish(new Error('tts busy'))],
    ['a synthesis given up', () => void env.tts.end()],
  ])('%s ends the play: its controls return to normal', async (_what, end) => {
    void env.playback.startPlayingByWidget('m1', AudioResource.text('你好'));
    await flush();
    end();
    await flush();
    // Neither row reaches the player, so the return to normal has to come from the synthesis step.
    expect(announced).toEqual(['m1:loading', 'm1:normal']);
    expect(env.player.played).toEqual([]);
    expect(env.playback.isPlaybackActive).toBe(false);
  });

  it('plays a URL and a file directly, at the normal rate', async () => {
    void env.playback.startPlayingByWidget('k1', AudioResource.networkUrl('https://cdn.test/a.mp3'));
    await flush();
    void env.playback.startPlayingByWidget('u1', AudioResource.localPath('rec/turn.mp3'));
    await flush();
    expect(env.tts.requests).toEqual([]);
    expect(env.player.played).toHaveLength(2);
    // The rate is set again for each play, so a slow replay before it would not carry over.
    expect(env.player.calls.filter((c) => c.startsWith('speed'))).toEqual(['speed 1', 'speed 1']);
    expect(env.printed).toContain('🎵 本地音频开始: rec/turn.mp3');
  });

  it('after dispose the callbacks stay, and a new page installing its own gets the next plays', async () => {
    const old = announced;
    env.playback.dispose();
    const fresh: string[] = [];
    env.playback.statusChangeCallback = (id, s) => fresh.push(`${id}:${s.name}`);
    void env.playback.startPlayingByWidget('n1', AudioResource.text('新的'));
    await flush();
    expect(fresh).toEqual(['n1:loading']);
    // The old list is empty for two reasons: dispose announced nothing, and the page's new
    // callback replaced the earlier one rather than joining it.
    expect(old).toEqual([]);
  });
});

it('announces to every mounted control of the id, and to no control of another id', () => {
  const seen: string[] = [];
  const control = (name: string, mounted = true) => ({
    mounted,
    updateStatus: (s: StateSwitchStatus) => seen.push(`${name}:${s.name}`),
  });
  env.playback.registerWidget('m1', control('a'));
  env.playback.registerWidget('m1', control('b'));
  env.playback.registerWidget('m1', control('gone', false));
  env.playback.registerWidget('m1_slow', control('slow'));
  void env.playback.startPlayingByWidget('m1', AudioResource.text('你好'));
  // There is no flush before this check, so loading must be announced synchronously within the
  // start call. The unmounted control is skipped although its id matches.
  expect(seen).toEqual(['a:loading', 'b:loading']);
});
