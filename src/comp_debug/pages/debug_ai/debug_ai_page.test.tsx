import { describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { IatErrorEvent, IatResultEvent } from '../../../framework/aisdk/iat/iat_events';
import type { IatSdkInterface } from '../../../framework/aisdk/iat/iat_sdk_interface';
import type { IseSdkInterface } from '../../../framework/aisdk/ise/ise_sdk_interface';
import { testRoot } from '../../../framework/foundation/testing/test_root';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import { DebugAiPage, dictateThenEvaluate } from './debug_ai_page';

const engines = (iatEvent: unknown) => {
  const iat = { start: vi.fn(async () => iatEvent) } as unknown as IatSdkInterface;
  const ise = { start: vi.fn(async () => null) } as unknown as IseSdkInterface;
  return { iat, ise };
};

describe('DebugAiPage', () => {
  it('shows why its engines are missing and still draws its idle lines', async () => {
    const root = testRoot();
    await act(() => render(<DebugAiPage />, root));
    expect(root.querySelector('[data-testid="speech-setup-error"]')?.textContent).toMatch(/^未初始化: .+/);
    expect(root.querySelector('[data-testid="speech-iat-state"]')?.textContent).toBe(
      '转写状态1：IatIdleState',
    );
    expect(root.querySelector('[data-testid="speech-volume"]')?.textContent).toBe('转写音量1：0.0');
    await act(() => render(null, root));
  });

  it('evaluates the dictation recording as a sentence of at most 30 s', async () => {
    const e = engines(new IatResultEvent('你好', 'a.mp3', '/downloads/a.pcm', 'sid', 2));
    await dictateThenEvaluate(e);
    expect(e.iat.start).toHaveBeenCalledWith({ wpgs: true });
    expect(e.ise.start).toHaveBeenCalledWith({
      text: '你好',
      category: 'read_sentence',
      maxTimeInSeconds: 30,
      audioFilePath: '/downloads/a.pcm',
    });
  });

  it('stops after a dictation error: no evaluation, no toast', async () => {
    const toast = vi.spyOn(ToastKit, 'toast');
    const e = engines(new IatErrorEvent('too short'));
    await dictateThenEvaluate(e);
    expect(e.ise.start).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});
