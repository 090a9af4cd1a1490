/** The faces of the AI chat's first frames, readied while its code loads. */
import { warmFaces, type FaceSample } from '../../../framework/ui/base/warm_faces';

const SAMPLE: ReadonlyArray<FaceSample> = [
  // The greeting and the cards' titles: bold, Chinese or not.
  ['calc(var(--du-sp) * 19)', 700, '你好 Hello', 'zh-CN'],
  ['calc(var(--du-sp) * 16)', 700, '你好 Hello'],
  // The messages and the greeting's lines.
  ['calc(var(--du-sp) * 16)', 400, '你好，谢谢 thank you', 'zh-CN'],
  ['calc(var(--du-sp) * 15)', 400, 'Hello, ask me anything'],
];

export function warmChatFonts(): void {
  warmFaces(SAMPLE);
}
