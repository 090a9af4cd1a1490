import { useSignal } from '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import { ApiKit } from '../../../comp_common/foundation/api/api_kit';
import { TavoPermissionKit } from '../../../comp_common/foundation/permission_scene/tavo_permission_kit';
import { UpgradeKit } from '../../../comp_common/foundation/upgrade/upgrade_kit';
import { AppSettings } from '../../../comp_common/env/app_settings';
import { MD5Kit } from '../../../framework/foundation/convert/md5_kit';
import { isJsonMap, type JsonMap } from '../../../framework/foundation/convert/safe_json';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import {
  MessagerIdleState,
  type MessagerState,
} from '../../../framework/foundation/network/messager/messager_state';
import { MessagerSdkNanoImpl } from '../../../framework/foundation/network/messager/nano/nano_client';
import { Permissions } from '../../../framework/system/permission/permissions';
import { CredentialField } from '../../settings/credential_field';
import { DebugCredentials } from '../../settings/debug_credentials';
import { confirmAccountChange } from '../confirm_account_change';
import { DebugButton, DebugDivider, DebugGroup, DebugLine, DebugFrame, DebugScroll } from '../debug_frame';

const logger = LogKit.create('DebugHttpPage');

/** The avatar upload's reply; a missing or mistyped "file" is an error, not an empty address. */
export const avatarFromJson = (json: JsonMap) => {
  if (typeof json['file'] !== 'string') throw new TypeError('AvatarApiEntity: "file" is no text');
  return { file: json['file'] };
};

export const paperListFromJson = (json: JsonMap) => {
  if (!Array.isArray(json['paperList'])) throw new TypeError('PaperList: "paperList" is no list');
  return { paperList: json['paperList'] as unknown[] };
};

const resultText = (r: readonly unknown[]) =>
  `[${r.map((v) => (isJsonMap(v) ? JSON.stringify(v) : String(v))).join(', ')}]`;

/**
 * Fires single test calls at the backend and drives a messager client by hand. The client is the
 * page's own: the app's single one may carry a live classroom, which this page must not end.
 */
export function DebugHttpPage() {
  const [client] = useState(() => new MessagerSdkNanoImpl());
  const nanoState = useSignal<MessagerState>(MessagerIdleState.instance);
  const avatar = useSignal<File | null>(null);

  useEffect(() => {
    const events = client.eventStream.listen((e) => logger.d(`nano event => ${String(e)}`));
    const states = client.stateStream.listen((s) => (nanoState.value = s));
    client.setup(`${AppSettings.appEnv.api.wsBaseUrl}game-api/api/ws/player`);
    return () => {
      events.cancel();
      states.cancel();
      client.dispose();
    };
  }, [client]);

  const go = () => ApiKit.createGoService();
  const updateCustomer = async () => {
    if (!(await confirmAccountChange('把昵称改为“test”'))) return;
    const rst = await go().post('common/customer/updateCustomer', null, { data: { nickname: 'test' } });
    logger.d(`rst => ${resultText(rst)}`);
  };
  const paperList = async () => {
    const rst = await go().postForm('v1/examination/paperList', { mock_type: 1 }, paperListFromJson);
    logger.d(`rst => ${resultText(rst)}`);
  };
  const updateAvatar = async () => {
    const file = avatar.value;
    if (!file) return; // nothing picked: nothing is sent
    if (!(await confirmAccountChange(`把头像换成所选的图片“${file.name}”`))) return;
    const fk = MD5Kit.hashBytes(new Uint8Array(await file.arrayBuffer()));
    const rst = await go().postMultiPart('common/customer/updateAvatar', { fk, file }, avatarFromJson);
    logger.d(`rst => ${resultText(rst)}`);
  };
  const connect = async () => {
    await client.connect().catch(() => false);
    console.log('connect success');
  };
  const joinRoom = async () => {
    const [username, password] = await Promise.all([
      DebugCredentials.read(DebugCredentials.messagerUser),
      DebugCredentials.read(DebugCredentials.messagerPassword),
    ]);
    const response = await client.request('Room.JoinRoom', { username, password }).catch(() => null);
    console.log(`JoinRoom response: ${response === null ? 'null' : String(response)}`);
  };
  const requestPermission = async () => {
    const answer = await TavoPermissionKit.requestPermission(Permissions.camera);
    console.log(`requestPermission => ${answer}`);
  };

  return (
    <DebugFrame
      content={
        <DebugScroll testId="debug-http-page">
          <DebugGroup>
            <DebugButton
              label="测试升级接口"
              onClick={() => UpgradeKit.checkAndShowUpgrade({ mounted: true })}
            />
            <DebugButton label="测试go接口,更新用户名，postJson" onClick={updateCustomer} />
            <DebugButton label="测试go接口，获取HSK试卷列表，FormUrlEncoded" onClick={paperList} />
            <input
              type="file"
              accept="image/*"
              data-testid="http-avatar-file"
              onChange={(e) => (avatar.value = e.currentTarget.files?.[0] ?? null)}
            />
            <DebugButton
              label="测试go接口，修改头像，Multipart"
              onClick={updateAvatar}
              disabled={!avatar.value}
            />
            <DebugDivider />
            <CredentialField credential={DebugCredentials.messagerUser} testId="http-messager-user" />
            <CredentialField credential={DebugCredentials.messagerPassword} testId="http-messager-password" />
            <DebugLine label="Nano，状态显示 " value={nanoState.value} testId="http-nano-state" />
            <DebugButton label="Nano：启动链接" onClick={connect} />
            <DebugButton label="Nano：发送JoinRoom，并接受结果" onClick={joinRoom} />
            <DebugButton label="Nano：断开链接" onClick={() => client.dispose()} />
            <DebugDivider />
            <DebugButton label="请求权限" onClick={requestPermission} />
          </DebugGroup>
        </DebugScroll>
      }
    />
  );
}
