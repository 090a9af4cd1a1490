/**
 * The classroom lobby: the join screen (`notReady`: nickname, avatar, Join) and the joined screen
 * (`userConfirm`: the wait for the teacher, with the avatar still changeable). Nickname and avatar
 * live in the zone controller's user data, which outlasts the lobby; this flow never sets a state:
 * after a join the zone controller follows the server's status, and the teacher's pushes lead on.
 */
import { signal } from '@preact/signals';
import { toIntSafe, type JsonMap } from '../../../framework/foundation/convert/safe_json';
import { errorText, LogKit, type LogDispatcher } from '../../../framework/foundation/log/log_kit';
import { KeyboardKit } from '../../../framework/system/keyboard/keyboard_kit';
import { UserServiceKit } from '../../../comp_common/mediator/services/user_service';
import { DeviceAdaptiveWidget } from '../../../comp_common/ui/screen/device_adaptive_widget';
import { ClassroomApi } from '../../api/classroom_api';
import type { HeaderData } from '../../api/classroom_api_data';
import { ClassroomWsApi } from '../../api/classroom_ws_api';
import { ModifyPlayerInfoParams } from '../../api/classroom_ws_data';
import { ClassroomSettings } from '../../classroom_settings';
import {
  appZoneEnvironment,
  type IZoneFlowController,
  type StateViewBuilder,
  type ZoneController,
  type ZoneEnvironment,
} from '../base/classroom_controller';
import { ClassRoomState } from '../base/classroom_enums';
import type { ClassRoomUserData } from '../base/classroom_user_data';
import { JoinRoomWidget, UserConfirmWidget } from '../widget/lobby_screens';

export const JOIN_CLICK_EVENT = 'interactiveClassroom_join_click';
export const AVATAR_SWITCH_EVENT = 'interactiveClassroom_game_avatarSwitch_click';
/** The same Chinese text in every language. */
export const AVATAR_UPDATE_FAILED = '头像更新失败';
/** How long the picker stays busy after a pick on the join screen, and after a change's reply. */
const SELECT_BUSY_MS = 1000;
const UPDATE_BUSY_MS = 700;

interface JoinFlowDeps {
  classroomApi?: ClassroomApi;
  wsApi?: ClassroomWsApi;
  environment?: Pick<ZoneEnvironment, 'toast' | 'postEvent'>;
}

export class JoinRoomController implements IZoneFlowController {
  zoneControllerRef: WeakRef<ZoneController> | null = null;
  /** A join is under way: the joining overlay takes every tap. */
  readonly isJoining = signal(false);
  readonly headerList = signal<readonly HeaderData[]>([]);
  readonly headerSelectionVisible = signal(false);
  /** An avatar choice is being applied: the picker's busy overlay takes every tap. */
  readonly isHeaderUpdating = signal(false);
  /** The nickname field's text. */
  readonly nicknameController = signal('');

  private _log: LogDispatcher | null = null;
  private readonly classroomApi: ClassroomApi;
  private readonly wsApi: ClassroomWsApi;
  private readonly environment: Pick<ZoneEnvironment, 'toast' | 'postEvent'>;
  private _stateWidgetMap: ReadonlyMap<ClassRoomState, StateViewBuilder> | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(deps: JoinFlowDeps = {}) {
    this.classroomApi = deps.classroomApi ?? new ClassroomApi();
    this.wsApi = deps.wsApi ?? new ClassroomWsApi();
    this.environment = deps.environment ?? appZoneEnvironment;
  }

  get log(): LogDispatcher {
    this._log ??= LogKit.create('JoinRoomController');
    return this._log;
  }

  /** The zone controller, or null after logging that `operation` found none. */
  zone(operation: string): ZoneController | null {
    const zone = this.zoneControllerRef?.deref() ?? null;
    if (!zone) this.log.e(`joinRoomController ${operation} zoneController is null`);
    return zone;
  }

  registerWidgetMap(): ReadonlyMap<ClassRoomState, StateViewBuilder> {
    this._stateWidgetMap ??= new Map<ClassRoomState, StateViewBuilder>([
      [
        ClassRoomState.notReady,
        () => (
          <DeviceAdaptiveWidget
            builder={() => <JoinRoomWidget controller={this} landscape={false} />}
            landscapeBuilder={() => <JoinRoomWidget controller={this} landscape />}
          />
        ),
      ],
      [
        ClassRoomState.userConfirm,
        () => (
          <DeviceAdaptiveWidget
            builder={() => <UserConfirmWidget controller={this} landscape={false} />}
            landscapeBuilder={() => <UserConfirmWidget controller={this} landscape />}
          />
        ),
      ],
    ]);
    return this._stateWidgetMap;
  }

  async loadData(_data: JsonMap, state: ClassRoomState): Promise<void> {
    if (state === ClassRoomState.userConfirm) {
      this.hideHeaderSelectionDialog();
      void this._loadUserConfirmHeaderList();
      return;
    }
    const zone = this.zone('loadData');
    if (!zone) return;
    const demoRoomCode = ClassroomSettings.demoRoomCode;
    if (demoRoomCode !== '' && zone.pinCode === demoRoomCode && zone.userData.value.nickname === '') {
      const nickname = (await UserServiceKit.find()?.userInfo())?.nickname ?? '';
      this.log.i(`demo room nickname: ${nickname}`);
      this.setUser(zone, { nickname });
      this.nicknameController.value = nickname;
    } else {
      // The server's nickname of a returning player, the one typed before, or none.
      this.nicknameController.value = zone.userData.value.nickname;
    }
    void this._loadJoinRoomHeaderList();
  }

  /** The catalogue, and a random avatar for a player who has none yet. */
  async _loadJoinRoomHeaderList(): Promise<void> {
    this.log.d('_loadJoinRoomHeaderList 加载头像列表');
    try {
      const list = await this.classroomApi.getHeaderList();
      this.headerList.value = list;
      const zone = this.zone('_loadJoinRoomHeaderList');
      if (!zone) return;
      const { headerId } = zone.userData.value;
      if (headerId !== '' && headerId !== '0') return;
      if (list.length === 0) throw new Error('the avatar catalogue is empty');
      const header = list[Math.floor(Math.random() * list.length)];
      this.log.d(`========= _loadHeaderList selectedHeader: ${header}`);
      this.setUser(zone, { headerId: header.id, avatarUrl: header.avatarUrl });
    } catch (e) {
      this.log.e(`_loadJoinRoomHeaderList 加载头像列表失败: ${errorText(e)}`);
    }
  }

  async _loadUserConfirmHeaderList(): Promise<void> {
    this.log.d('_loadUserConfirmHeaderList 加载头像列表');
    try {
      this.headerList.value = await this.classroomApi.getHeaderList();
    } catch (e) {
      this.log.e(`_loadUserConfirmHeaderList 加载头像列表失败: ${errorText(e)}`);
    }
  }

  /** Every edit of the nickname field, kept exactly as typed. */
  onTextChanged(text: string): void {
    const zone = this.zone('onTextChanged');
    if (zone) this.setUser(zone, { nickname: text });
  }

  /** The field's clear button. */
  clearNickname(): void {
    KeyboardKit.hideKeyboard();
    this.nicknameController.value = '';
    this.onTextChanged('');
  }

  /** The Join button; an empty nickname is refused by the zone controller's join. */
  async joinRoom(): Promise<void> {
    KeyboardKit.hideKeyboard();
    this.environment.postEvent(JOIN_CLICK_EVENT);
    this.isJoining.value = true;
    LogKit.i('开始加入房间');
    const zone = this.zone('joinRoom');
    if (!zone) {
      this.isJoining.value = false;
      return;
    }
    try {
      if (await zone.joinRoom()) LogKit.i('加入房间成功');
      else LogKit.e('加入房间失败');
    } catch (e) {
      LogKit.e(`加入房间异常: ${errorText(e)}`);
    } finally {
      this.isJoining.value = false;
    }
  }

  /** A pick on the join screen: the avatar changes at once, nothing is sent before the join. */
  async selectHeader(header: HeaderData): Promise<void> {
    this.isHeaderUpdating.value = true;
    try {
      const zone = this.zone('selectHeader');
      if (zone) {
        this.setUser(zone, { headerId: header.id, avatarUrl: header.avatarUrl });
        this.log.d(`选择头像成功: ${header.name}`);
      }
    } catch (e) {
      this.log.e(`选择头像异常: ${errorText(e)}`);
    }
    this.endHeaderUpdateAfter(SELECT_BUSY_MS);
  }

  /** A pick on the joined screen: the avatar changes once the server has taken it. */
  async updateHeader(header: HeaderData): Promise<void> {
    this.environment.postEvent(AVATAR_SWITCH_EVENT);
    this.isHeaderUpdating.value = true;
    const zone = this.zone('updateHeader');
    if (zone) {
      try {
        const params = new ModifyPlayerInfoParams({
          nick: zone.userData.value.nickname,
          avatar: toIntSafe(header.id),
        });
        this.log.d(`updateHeader params: ${params}`);
        if (await this.wsApi.modifyPlayerInfo(params)) {
          this.setUser(zone, { headerId: header.id, avatarUrl: header.avatarUrl });
          this.log.d(`头像更新成功: ${header.name}`);
        } else {
          this.environment.toast(AVATAR_UPDATE_FAILED);
        }
      } catch (e) {
        this.log.e(`头像更新异常: ${errorText(e)}`);
        this.environment.toast(AVATAR_UPDATE_FAILED);
      }
    }
    this.endHeaderUpdateAfter(UPDATE_BUSY_MS);
  }

  /** The change icon on the avatar: the keyboard goes, the picker opens. */
  showHeaderSelectionDialog(): void {
    KeyboardKit.hideKeyboard();
    this.headerSelectionVisible.value = true;
  }

  hideHeaderSelectionDialog(): void {
    this.headerSelectionVisible.value = false;
  }

  onDisposed(): void {
    this.log.d('onDisposed');
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private setUser(zone: ZoneController, changes: Parameters<ClassRoomUserData['copyWith']>[0]): void {
    zone.updateUserData(zone.userData.value.copyWith(changes));
  }

  private endHeaderUpdateAfter(ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.isHeaderUpdating.value = false;
    }, ms);
    this.timers.add(timer);
  }
}
