import { describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { MessagerSdk } from '../../../framework/foundation/network/messager/messager_sdk';
import { MessagerSdkNanoImpl } from '../../../framework/foundation/network/messager/nano/nano_client';
import { testRoot } from '../../../framework/foundation/testing/test_root';
import { avatarFromJson, DebugHttpPage, paperListFromJson } from './debug_http_page';

describe('DebugHttpPage', () => {
  it('ends only its own messager client when it goes', async () => {
    const app = MessagerSdk.client;
    const appSetup = vi.spyOn(app, 'setup');
    const disposed = vi.spyOn(MessagerSdkNanoImpl.prototype, 'dispose');
    const root = testRoot();
    await act(() => render(<DebugHttpPage />, root));
    await act(() => render(null, root));
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(disposed.mock.contexts[0]).not.toBe(app);
    expect(appSetup).not.toHaveBeenCalled();
  });

  it.each([
    ['an avatar without its address', () => avatarFromJson({ file: 7 })],
    ['a paper list that is no list', () => paperListFromJson({ paperList: {} })],
  ])('takes %s as an error', (_name, decode) => {
    expect(decode).toThrow(TypeError);
  });
});
