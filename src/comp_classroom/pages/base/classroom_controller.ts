/**
 * The student's side of a live class, which the teacher drives: the zone controller logs in to the
 * game service, finds the room of the code, opens the classroom socket, reads the player's status
 * and turns it and every later push into one `ClassRoomState`, whose view the flow that owns the
 * state registered. It also decides when the reconnect overlay shows, picks the theme and shows
 * the dialogs of a failed connection and of a closed room.
 *
 * The flows (base, game, practice, join, in that order) own disjoint sets of states; a state
 * change starts the owner's `loadData` before the state is set. Nothing reconnects by itself: only
 * the overlay's button starts another attempt. A connection attempt still running when the page
 * goes stops at its next step and never sets the shared client up afterwards.
 */
import { computed, effect, signal, untracked, type ReadonlySignal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { RunScope } from '../../../framework/foundation/async/run_scope';
import { JsonKit, toIntSafe, type JsonMap } from '../../../framework/foundation/convert/safe_json';
import { EventBusKit } from '../../../framework/foundation/eventbus/event_bus_kit';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { NetworkCheckKit } from '../../../framework/foundation/network/download/network_check_kit';
import {
  MessagerPushEvent,
  MessagerRespEvent,
  type MessagerEvent,
} from '../../../framework/foundation/network/messager/messager_event';
import {
  MessagerConnectedState,
  MessagerInitializedState,
} from '../../../framework/foundation/network/messager/messager_state';
import {
  NetworkStatus,
  type NetworkStatusSource,
} from '../../../framework/foundation/network/network_status_source';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { NativeApi } from '../../../framework/system/native/native_api';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import { AppSettings } from '../../../comp_common/env/app_settings';
import type { ApiService } from '../../../comp_common/foundation/api/api_service';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { PinCodeErrorEvent } from '../../../comp_common/mediator/events/common_events';
import { TavoDialogKit, type MessageDialogOptions } from '../../../comp_common/ui/dialog/tavo_dialog_kit';
import { ClassroomApi } from '../../api/classroom_api';
import { ClassroomWsApi, ClassroomWsRoutes } from '../../api/classroom_ws_api';
import {
  ClassroomPushData,
  GameData,
  JoinRoomParams,
  ServerRoomType,
  type GetPlayerStatusResponse,
} from '../../api/classroom_ws_data';
import { redactWsUrl, WsConnectHelper, WsResponseError } from '../../utils/ws_connect_helper';
import { ClassroomTheme, type ClassroomThemeConfig } from '../theme/classroom_theme';
import { ClassRoomState, ClassRoomStateHelper, GameType } from './classroom_enums';
import { ClassRoomUserData } from './classroom_user_data';
import { FakeFlow } from './fake_flow';

/** The view of a state, built each time the zone view draws it. */
export type StateViewBuilder = () => ComponentChildren;

/** A flow of the classroom: the states it owns, their views, and what it does on entering one. */
export interface IZoneFlowController {
  /** Set once by the zone controller, before it asks for the flow's views. */
  zoneControllerRef: WeakRef<ZoneController> | null;
  /** The same states every time it is asked. */
  registerWidgetMap(): ReadonlyMap<ClassRoomState, StateViewBuilder>;
  /**
   * On every change to a state the flow owns, before the state is set, not awaited. `data` is the
   * push's object or the status reply's JSON ("playerInfo", "roomInfo", "gameInfo", "classInfo").
   */
  loadData(data: JsonMap, state: ClassRoomState): Promise<void>;
  /**
   * A status reply leads to a state the flow owns: the state to show instead when the flow is still
   * in the middle of what the reply names (then `loadData` is not called), or null.
   */
  resumeState?(state: ClassRoomState, data: JsonMap): ClassRoomState | null;
  /** The socket is up again and the player's status was read: work held back may go out now. */
  onConnected?(): void;
  /** The reconnect overlay came up: nothing reaches the server, and the student sees nothing else. */
  onConnectionLost?(): void;
  onDisposed(): void;
}

/** Why a connection attempt failed, as the failure dialog shows it. */
class ClassRoomError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ClassRoomError';
  }
}

/** The attempt of a page that has gone: it stops without a dialog. */
class StaleAttemptError extends Error {
  constructor() {
    super('the classroom page has gone');
    this.name = 'StaleAttemptError';
  }
}

/** The shared network checker as the zone controller uses it. */
type ZoneNetworkChecker = NetworkStatusSource & { probeUrl: string };

/** What the zone controller does outside itself, replaceable in tests. */
export interface ZoneEnvironment {
  showMessageDialog(confirmText: string, message: string, options: MessageDialogOptions): Promise<unknown>;
  toast(text: string): void;
  pop(): Promise<void>;
  postEvent(name: string, params?: Record<string, string>): void;
  logout(): void;
}

export const appZoneEnvironment: ZoneEnvironment = {
  showMessageDialog: (confirmText, message, options) =>
    TavoDialogKit.showMessageDialog(confirmText, message, options),
  toast: (text) => ToastKit.toast(text),
  pop: () => AppRouteKit.pop(),
  postEvent: (name, params) => void NativeApi.analysisPostEvent(name, params),
  logout: () => void NativeApi.routeLogout(),
};

export interface ZoneDeps {
  classroomApi: ClassroomApi;
  gameService: ApiService;
  connectHelper: WsConnectHelper;
  networkChecker: ZoneNetworkChecker;
  environment: ZoneEnvironment;
}

export const NETWORK_ANOMALY_EVENT = 'interactiveClassroom_game_networkAnomaly_count';

export class ZoneController {
  readonly classroomApi: ClassroomApi;
  readonly gameService: ApiService;
  flowControllers: IZoneFlowController[];
  /** The player's score when the current game began; the game flow keeps it. */
  userInitialScore = 0;
  readonly roomState = signal(ClassRoomState.unknown);
  readonly userData = signal(new ClassRoomUserData());
  readonly stateWidgetMap = new Map<ClassRoomState, StateViewBuilder>();
  readonly connectHelper: WsConnectHelper;
  readonly wsApi: ClassroomWsApi;
  readonly networkChecker: ZoneNetworkChecker;
  /** The result of a failed attempt's network check. */
  readonly networkStatus = signal(NetworkStatus.connected);
  /** True while a lost socket must not bring the overlay up. */
  readonly retrySuppressed = signal(true);
  readonly serverRoomType = signal(ServerRoomType.unknown);
  readonly gameType = signal(GameType.catcher);
  readonly showRetryView: ReadonlySignal<boolean>;
  /** Never true: the overlay always shows its idle form. */
  readonly isConnecting: ReadonlySignal<boolean>;
  readonly currentTheme: ReadonlySignal<ClassroomThemeConfig>;

  private readonly logger = LogKit.create('ZoneController');
  private readonly environment: ZoneEnvironment;
  private stopRetryWatch: (() => void) | null = null;
  private _isPageFirstInit = false;
  /**
   * Ends with the page. A connection attempt reads `ended` at each step and stops by throwing, so
   * that it still settles, releases a socket that opened late and resets its first-init mark.
   */
  private readonly runs = new RunScope();
  private closedDialogOpen = false;
  private previousProbeUrl: string | null = null;

  constructor(
    readonly pinCode: string,
    flowControllers: IZoneFlowController[],
    deps: Partial<ZoneDeps> = {},
  ) {
    this.classroomApi = deps.classroomApi ?? new ClassroomApi();
    this.gameService = deps.gameService ?? this.classroomApi.gameService;
    this.connectHelper = deps.connectHelper ?? WsConnectHelper.getInstance();
    this.wsApi = new ClassroomWsApi(this.connectHelper);
    this.networkChecker = deps.networkChecker ?? NetworkCheckKit.instance;
    this.environment = deps.environment ?? appZoneEnvironment;
    this.flowControllers = flowControllers;

    const nanoState = this.connectHelper.nanoState;
    this.showRetryView = computed(() => {
      const state = nanoState.value;
      const expected =
        state instanceof MessagerConnectedState ||
        state instanceof MessagerInitializedState ||
        this.retrySuppressed.value;
      const show = expected ? this.networkStatus.value === NetworkStatus.disconnected : true;
      this.logger.d(`========= showRetryView res: ${show}`);
      return show;
    });
    this.isConnecting = computed(() => {
      void nanoState.value;
      return false;
    });
    this.currentTheme = computed(() =>
      ClassroomTheme.findTheme(this.roomState.value, this.gameType.value, this.serverRoomType.value),
    );

    const self = new WeakRef(this);
    for (const flow of flowControllers) {
      flow.zoneControllerRef = self;
      for (const [state, builder] of flow.registerWidgetMap()) this.stateWidgetMap.set(state, builder);
    }
  }

  init(): void {
    this._isPageFirstInit = true;
    this.logger.d('========= init _isPageFirstInit: true');
    const events = this.connectHelper.eventStream.listen((event) => {
      this.logger.d(`========= eventStream: ${event}`);
      this.handleEvent(event);
    });
    const states = this.connectHelper.stateStream.listen((state) => {
      this.logger.d(`========= stateStream: ${state}`);
    });
    this.runs.onEnd(() => {
      events.cancel();
      states.cancel();
    });
    // Counted once per appearance of the overlay, not per evaluation of its condition.
    let shown = false;
    this.stopRetryWatch = effect(() => {
      const show = this.showRetryView.value;
      if (show && !shown) {
        this.environment.postEvent(NETWORK_ANOMALY_EVENT);
        untracked(() => {
          for (const flow of this.flowControllers) flow.onConnectionLost?.();
        });
      }
      shown = show;
    });
    this.previousProbeUrl = this.networkChecker.probeUrl;
    this.networkChecker.probeUrl = this.gameService.generateUrl('ping');
    void this.initWsConnect();
  }

  /** One connection attempt: login, room lookup, socket, status, then the first state. */
  async initWsConnect(): Promise<void> {
    try {
      const url = await this.genWsUrl();
      this.ensureLive();
      this.connectHelper.init(url);
      this.logger.d(`========= initWsConnect pinCode: ${this.pinCode}`);
      const connected = await this.connectHelper.connect();
      if (this.runs.ended) {
        this.connectHelper.releaseStaleConnection();
        throw new StaleAttemptError();
      }
      if (!connected) throw new ClassRoomError('connect failed');
      this.retrySuppressed.value = false;
      this.logger.d('========= initWsConnect finished');

      const [status, error] = await this.wsApi.getPlayerStatus();
      this.ensureLive();
      this.logger.d(`========= initWsConnect serverRoomInfo: ${status}`);
      if (!status) throw error ?? new Error('no player status');
      for (const flow of this.flowControllers) flow.onConnected?.();
      const joinDue = this.checkIfNeedAutoJoinRoom(status);
      if (joinDue && !this._isPageFirstInit) {
        await this.joinRoom();
      } else {
        this.updateStateByRoomStatus(status);
      }
    } catch (e) {
      await this.onAttemptFailed(e);
    } finally {
      this._isPageFirstInit = false;
      this.logger.d('========= initWsConnect finally set _isPageFirstInit: false');
    }
  }

  private async genWsUrl(): Promise<string> {
    const texts = LanguageKit.get();
    const [login] = await this.classroomApi.initGameToken();
    this.ensureLive();
    this.logger.d(`========= _genWsUrl loginData: ${login}`);
    if (!login) throw new ClassRoomError(texts.classroom_login_fail);
    const token = await this.classroomApi.getAppToken();
    const [room] = await this.classroomApi.getRoomIdByPin(this.pinCode);
    this.ensureLive();
    this.logger.d(`========= _genWsUrl roomData: ${room}`);
    if (!room) throw new ClassRoomError(texts.classroom_room_info_fail);
    const roomId = encodeURIComponent(room.id);
    this.networkChecker.probeUrl = this.gameService.generateUrl(`ping?roomId=${roomId}`);
    this.logger.d(`========= _genWsUrl probeUrl: ${this.networkChecker.probeUrl}`);
    const url =
      `${AppSettings.appEnv.api.wsBaseUrl}game-api/api/ws/player?roomId=${roomId}` +
      `&role=Player&authorization=${encodeURIComponent(token)}`;
    this.logger.d(`========= _genWsUrl wsUrl: ${redactWsUrl(url)}`);
    return url;
  }

  private ensureLive(): void {
    if (this.runs.ended) throw new StaleAttemptError();
  }

  private async onAttemptFailed(error: unknown): Promise<void> {
    if (error instanceof StaleAttemptError) {
      this.logger.d('========= initWsConnect stopped: the page has gone');
      return;
    }
    this.logger.e(`========= initWsConnect error: ${redactWsUrl(errorText(error))}`);
    const status = await this.networkChecker.getCurrentStatus();
    this.logger.d(`========= initWsConnect networkStatus: ${status}`);
    if (this.runs.ended) return;
    if (status === NetworkStatus.disconnected) {
      this.networkStatus.value = NetworkStatus.disconnected;
      return;
    }
    const texts = LanguageKit.get();
    // Any other error is a request without a reply (or a fault of ours): the student is told of the
    // connection, never shown an error's name.
    const detail =
      error instanceof WsResponseError
        ? String(error.code)
        : error instanceof ClassRoomError
          ? error.message
          : texts.mine_check_network_failed;
    void this.environment
      .showMessageDialog(texts.permission_dialog_confirm, `${texts.classroom_connect_fail_pin}(${detail})`, {
        title: texts.classroom_connect_fail,
        cancelable: false,
      })
      .then(() => this.onPinCodeErrorClose());
  }

  private onPinCodeErrorClose(): void {
    this.logger.d('========= onPinCodeErrorClose');
    void this.onRoomClosed();
    EventBusKit.send(
      PinCodeErrorEvent,
      new PinCodeErrorEvent(this.pinCode, LanguageKit.get().classroom_connect_fail_pin),
    );
  }

  /** Due when the server knows the player's nick or avatar but the player has not joined. */
  private checkIfNeedAutoJoinRoom(status: GetPlayerStatusResponse): boolean {
    const { nick, avatar, status: playerStatus } = status.playerInfo;
    const due = (nick !== '' || avatar !== 0) && playerStatus === 0;
    this.logger.d(
      `========= _checkIfNeedAutoJoinRoom nick: ${nick}, avatar: ${avatar}, status: ${playerStatus}`,
    );
    if (due) {
      this.userData.value = this.userData.value.copyWith({
        avatarUrl: ClassRoomUserData.toAvatarUrl(avatar),
        headerId: String(avatar),
        nickname: nick,
      });
    }
    this.logger.d(`========= _checkIfNeedAutoJoinRoom needJoin: ${due}`);
    return due;
  }

  /**
   * Joins with the player's nickname and avatar; the state then follows the server's status, also
   * when the join failed. Throws when no status comes.
   */
  async joinRoom(): Promise<boolean> {
    const texts = LanguageKit.get();
    const user = this.userData.value;
    if (user.nickname === '') {
      this.environment.toast(texts.no_nickNameUnNull);
      return false;
    }
    this.logger.d(`========= joinRoom userData: ${user}`);
    const [, error] = await this.wsApi.joinRoom(
      new JoinRoomParams({ nick: user.nickname, avatar: toIntSafe(user.headerId) }),
    );
    this.logger.d(`========= joinRoom error: ${error}`);
    const [status, statusError] = await this.wsApi.getPlayerStatus();
    this.logger.d(`========= joinRoom serverRoomInfo: ${status}`);
    if (!status) throw statusError ?? new Error('no player status');
    this.updateStateByRoomStatus(status);
    if (!error) return true;
    if (error instanceof WsResponseError) {
      this.environment.toast(
        WsConnectHelper.getErrorMessage(error.code) ?? `${texts.classroom_join_fail}(${error.code})`,
      );
    }
    return false;
  }

  updateUserData(data: ClassRoomUserData): void {
    this.userData.value = data;
  }

  private ownerOf(state: ClassRoomState): IZoneFlowController | null {
    return this.flowControllers.find((f) => f.registerWidgetMap().has(state)) ?? null;
  }

  private updateStateByRoomStatus(status: GetPlayerStatusResponse): void {
    const state = ClassRoomStateHelper.getClassRoomStateByServerRoomInfo(status);
    const owner = this.ownerOf(state);
    const { avatar, nick } = status.playerInfo;
    let user = this.userData.value;
    if (avatar !== 0)
      user = user.copyWith({ avatarUrl: ClassRoomUserData.toAvatarUrl(avatar), headerId: String(avatar) });
    if (nick !== '') user = user.copyWith({ nickname: nick });
    if (status.gameInfo.score !== '') user = user.copyWith({ score: toIntSafe(status.gameInfo.score) });
    if (user !== this.userData.value) this.userData.value = user;
    this.updateGameInfo(status.gameInfo);
    this.updateServerRoomType(status.roomInfo.roomActivity);
    const data = status.toJson();
    const resumed = this.runs.ended ? null : (owner?.resumeState?.(state, data) ?? null);
    if (resumed) {
      this.logger.d(`========= _changeState resumed: ${resumed.name}`);
      this.roomState.value = resumed;
      return;
    }
    this.changeState(state, owner, data);
  }

  private handleEvent(event: MessagerEvent): void {
    if (event instanceof MessagerPushEvent) {
      const route = event.response.route;
      this.logger.d(`========= onHandle push event: ${route}`);
      if (ClassRoomStateHelper.isSessionReplaced(route)) {
        this.logger.d('========= onHandle session replaced, logout');
        this.environment.logout();
        return;
      }
      const state = ClassRoomStateHelper.getClassRoomStateByMsg(route);
      const owner = this.ownerOf(state);
      const data = JsonKit.decodeAsMap(event.response.data);
      this.logger.d(`========= onHandle push data: ${JSON.stringify(data)}`);
      const push = ClassroomPushData.fromJson(data);
      this.updateServerRoomType(push.roomInfo.roomActivity);
      this.updateGameInfo(push.gameInfo);
      this.changeState(state, owner, data);
    } else if (event instanceof MessagerRespEvent) {
      const { route, data } = event.response;
      this.logger.d(`========= onHandle response route: ${route}`);
      if (route === ClassroomWsRoutes.getPlayerStatus)
        this.logger.d(`========= onHandle response data: ${data}`);
    }
  }

  private updateServerRoomType(activity: number): void {
    const target = ServerRoomType.fromActivity(activity);
    this.logger.d(`========= _updateServerRoomType roomType: ${activity}, targetRoomType: ${target}`);
    if (target !== ServerRoomType.unknown) this.serverRoomType.value = target;
  }

  private updateGameInfo(game: GameData): void {
    this.logger.d(`========= _updateGameInfo gameInfo: ${game}`);
    if (game.gameType !== -1) this.gameType.value = GameType.fromValue(game.gameType);
  }

  private changeState(state: ClassRoomState, owner: IZoneFlowController | null, data: JsonMap): void {
    if (this.runs.ended) return;
    this.logger.d(
      `========= _changeState state: ${state.name}, controller: ${owner?.constructor.name ?? 'null'} data: ${JSON.stringify(data)}`,
    );
    if (owner) {
      owner.loadData(data, state).catch((e: unknown) => this.logger.e(`loadData error: ${errorText(e)}`));
    }
    if (state === ClassRoomState.closed) {
      this.retrySuppressed.value = true;
      this.showRoomClosedDialog();
      return;
    }
    this.roomState.value = state;
  }

  private showRoomClosedDialog(): void {
    // A second closing push while the dialog is up changes nothing.
    if (this.closedDialogOpen) return;
    this.closedDialogOpen = true;
    const texts = LanguageKit.get();
    void this.environment
      .showMessageDialog(texts.permission_dialog_confirm, texts.classroom_close_retry, {
        title: texts.ai_chat_speak_tips,
        cancelable: false,
        // It takes the place of a leave dialog that is open: its Confirm then leaves the page
        // itself, not the dialog under it.
        popDialog: true,
      })
      .then(() => {
        this.closedDialogOpen = false;
        return this.onRoomClosed();
      });
  }

  /** The overlay's button: the whole attempt again, with the automatic join when due. */
  async onReconnect(): Promise<void> {
    this.retrySuppressed.value = true;
    FakeFlow.cancelAllFlows();
    this.networkStatus.value = NetworkStatus.connected;
    await this.initWsConnect();
  }

  onDialogConfirm(): void {
    this.logger.d('退出Zone');
    void this.environment.pop();
  }

  onDialogCancel(): void {
    this.logger.d('取消Zone');
  }

  async onRoomClosed(): Promise<void> {
    this.logger.d('房间关闭');
    // A dialog that outlived its page must not close whatever page is on top now.
    if (this.runs.ended) return;
    await this.environment.pop();
  }

  /** The page's end: the leave request is handed to the client, then the socket closes at once. */
  dispose(): void {
    if (this.runs.ended) return;
    this.runs.end();
    void this.wsApi.leaveRoom();
    this.connectHelper.disconnect();
    for (const flow of this.flowControllers) flow.onDisposed();
    this.flowControllers = [];
    this.retrySuppressed.value = true;
    FakeFlow.cancelAllFlows();
    this.stopRetryWatch?.();
    this.stopRetryWatch = null;
    if (this.previousProbeUrl !== null) this.networkChecker.probeUrl = this.previousProbeUrl;
  }
}
