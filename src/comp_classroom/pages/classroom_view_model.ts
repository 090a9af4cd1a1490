import { ViewModel } from '../../framework/architecture/viewmodel/view_model';
import { RunScope } from '../../framework/foundation/async/run_scope';
import { LogKit } from '../../framework/foundation/log/log_kit';
import { AppRouteKit } from '../../framework/foundation/router/app_route_kit';
import { ScreenWakeLock } from '../../framework/system/wakelock/screen_wake_lock';
import type { ClassroomIndexRoute } from '../../comp_common/mediator/routes/classroom_routes';
import { TavoPageController } from '../../comp_common/ui/view/tavo_page_widget/tavo_page_controller';
import { WsConnectHelper } from '../utils/ws_connect_helper';
import { ZoneController, type IZoneFlowController, type ZoneDeps } from './base/classroom_controller';
import { createClassroomFlows } from './classroom_flows';

interface ClassroomViewModelDeps {
  wakeLock?: ScreenWakeLock;
  flows?: () => IZoneFlowController[];
  zone?: Partial<ZoneDeps>;
}

/**
 * The classroom page's state: its zone controller with the flows, and the screen kept on while the
 * page is open. Closing the page (leave dialog, closed room, failed connection) ends it all: the
 * leave request, the socket and the connection wrapper.
 */
export class ClassroomViewModel extends ViewModel {
  readonly pageController = TavoPageController.result();
  private readonly logger = LogKit.create('ClassroomViewModel');
  private readonly wakeLock: ScreenWakeLock;
  private _controller: ZoneController | null = null;
  private readonly runs = new RunScope();

  constructor(
    readonly route: ClassroomIndexRoute,
    private readonly deps: ClassroomViewModelDeps = {},
  ) {
    super();
    this.wakeLock = deps.wakeLock ?? new ScreenWakeLock();
  }

  get controller(): ZoneController {
    this._controller ??= new ZoneController(
      this.route.pinCode,
      (this.deps.flows ?? createClassroomFlows)(),
      this.deps.zone,
    );
    return this._controller;
  }

  override onInitialized(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    await this.runs.run(this.wakeLock.enable());
    this.controller.init();
  }

  override onDisposed(): void {
    this.runs.end();
    super.onDisposed();
    void this.wakeLock.disable();
    this._controller?.dispose();
    WsConnectHelper.destroy();
  }

  /** The system back's leave dialog was confirmed. */
  onConfirm(): void {
    this.logger.d('退出游戏');
    void AppRouteKit.pop();
  }

  onCancel(): void {
    this.logger.d('取消游戏');
  }

  /** The system back never leaves by itself: it asks first. */
  async onSystemBack(ask: () => Promise<boolean | undefined>): Promise<boolean> {
    const result = await ask();
    this.logger.d(`showReturnConfirmDialog result: ${result}`);
    if (result === true) this.onConfirm();
    else this.onCancel();
    return false;
  }
}
