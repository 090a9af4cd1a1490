/*
 * Runs the prompt step against a fake backend whose prompt reply is held back, to show that the
 * configuration request leaves without waiting for it. The configuration step then runs second, as
 * at start-up, and must find its request already made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  type FakeBackend,
} from '../foundation/api/testing/fake_backend';
import { TavoConfigManager } from '../foundation/config/tavo_config';
import { TavoPromptMessageManager } from '../foundation/prompt/tavo_prompt';
import { AppConfigInitializer } from './app_config_initializer';
import { AppPromptInitializer } from './app_prompt_initializer';

let b: FakeBackend;
beforeEach(() => {
  b = installFakeBackend();
  TavoPromptMessageManager.resetForTest();
  TavoConfigManager.resetForTest();
});
afterEach(removeFakeBackend);

const PROMPT = 'hw/ai/prompt/query/selfCreateQuestion/prompt';
const CONFIG = 'common/system/config';

describe('the prompt and configuration steps', () => {
  it('send both requests when the prompt step begins; the configuration step awaits the one in flight', async () => {
    let release!: () => void;
    // The prompt's reply stays pending until release() runs, so a step that awaited it before
    // starting the configuration request would fail the wait below.
    const held = new Promise<void>((r) => (release = r));
    b.http.reply(PROMPT, { later: held.then(() => envelope(0, '', {})) });
    b.http.reply(CONFIG, envelope(0, '', '{"android":2025121901,"ios":1}'));
    const config = new AppConfigInitializer();
    const prompt = new AppPromptInitializer([config]);

    const step8 = prompt.init('');
    // Both are out while the prompt's reply is still held.
    await vi.waitFor(() => expect(b.http.sent.map((s) => s.url.split('/api/')[1])).toEqual([PROMPT, CONFIG]));
    release();
    await step8;
    await config.init('');

    // Still two after config.init: the configuration step joined the early request instead of
    // sending its own.
    expect(b.http.sent).toHaveLength(2);
    expect(await TavoConfigManager.getbuildCode()).toBe(2025121901);
    // The optional group matches both steps' opening lines, so their order is checked too.
    const opening = b.lines.filter((l) => /\] (提示词)?配置初始化$/.test(l));
    expect(opening.map((l) => l.slice(l.lastIndexOf('] ') + 2))).toEqual(['提示词配置初始化', '配置初始化']);
  });
});
