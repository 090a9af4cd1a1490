/**
 * The sounds of word learning on the app's one shared player: the component's own short cues, and
 * a word's pronunciation from its address (http or https only; any other address plays nothing).
 */
import { openableAddress } from '../comp_common/pages/webview/openable_address';
import { AudioKit } from '../framework/media/audio/audio_kit';
import { NAudioSource } from '../framework/media/audio/audio_source';

export const WordsSound = {
  /** "I know": the word is skipped. */
  notice: 'assets/audio/notice.mp3',
  right: 'assets/audio/right.mp3',
  error: 'assets/audio/error.mp3',
} as const;

export type WordsSoundPath = (typeof WordsSound)[keyof typeof WordsSound];

export const WordsAudio = {
  /** Never fails: a cue that cannot play is not worth a word in the log. */
  async playSound(path: WordsSoundPath): Promise<void> {
    try {
      await AudioKit.instance.auto(
        NAudioSource.asset(path, { package: 'comp_words', tag: `comp_words/${path}` }),
      );
    } catch {
      // a cue only
    }
  },

  /** Rejects when the address is no web address the player may load. */
  async playWord(url: string): Promise<void> {
    const address = openableAddress(url);
    if (!address) throw new Error(`not an http(s) address: ${url.split('?')[0]}`);
    await AudioKit.instance.auto(NAudioSource.network(url));
  },
};
