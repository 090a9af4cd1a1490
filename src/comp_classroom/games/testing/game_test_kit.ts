/** Test support for the mini-games: pictures without a network, repeatable chance, frames. */
import { onTestFinished, vi } from 'vitest';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../../framework/foundation/log/log_kit';
import type { Game } from '../../../game_framework/engine/game';
import { GameResourceCacheMananger } from '../../../game_framework/game_resource_cache_manager';

export interface FakePicture {
  url: string;
  width: number;
  close: () => void;
}

/**
 * Every picture loads at once as a 1 x 1 stand-in named by its address; a `close` makes it 0 wide,
 * as a closed bitmap is. Addresses that `fail` names are refused.
 */
export function installFakePictures(fail: (url: string) => boolean = () => false) {
  const loaded: FakePicture[] = [];
  GameResourceCacheMananger.loader = async (url) => {
    if (fail(url)) throw new Error(`no picture at ${url}`);
    const picture: FakePicture = {
      url,
      width: 1,
      close: vi.fn(() => {
        picture.width = 0;
      }),
    };
    loaded.push(picture);
    return picture as unknown as ImageBitmap;
  };
  return { loaded };
}

/** The same numbers in [0, 1) every run (a linear congruential generator). */
export function seededRandom(seed = 7): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Steps a game through `seconds` in frames of `dt`. */
export function stepFor(game: Game, seconds: number, dt = 1 / 60): void {
  const frames = Math.round(seconds / dt);
  for (let i = 0; i < frames; i++) game.tick(dt);
}

/** Every log line from now on. */
export function recordLogs(): string[] {
  const lines: string[] = [];
  LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
  onTestFinished(() => LogKit.resetForTest());
  return lines;
}
