import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  settle,
} from '../../../comp_common/foundation/api/testing/fake_backend';
import { TavoDialogKit } from '../../../comp_common/ui/dialog/tavo_dialog_kit';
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

  describe('asks before it changes the account', () => {
    afterEach(() => removeFakeBackend());

    it.each([
      ['Cancel', false, 0],
      ['Confirm', true, 1],
    ])('the nickname; after %s the request is sent %s times', async (_n, answer, sent) => {
      const b = installFakeBackend();
      b.http.reply('customer/updateCustomer', envelope(0, '', {}));
      const ask = vi.spyOn(TavoDialogKit, 'showMessageDialog').mockResolvedValue(answer);
      const root = testRoot();
      await act(() => render(<DebugHttpPage />, root));
      const button = [...root.querySelectorAll('button')].find((el) =>
        el.textContent!.includes('更新用户名'),
      );
      await act(() => button!.click());
      await settle();
      expect(ask.mock.calls.map((c) => c[1])).toEqual(['将以当前登录的学生身份把昵称改为“test”，是否继续']);
      expect(b.http.transport.sentTo('customer/updateCustomer')).toHaveLength(sent);
      await act(() => render(null, root));
    });
  });
});
