import { UpgradeController, type UpgradeContext } from './upgrade_controller';
import { installApp } from './upgrade_install';
import { registerTestReset } from '../../../framework/foundation/testing/test_resets';

let _controller: UpgradeController | null = null;

export const UpgradeKit = {
  get controller(): UpgradeController {
    _controller ??= new UpgradeController();
    return _controller;
  },

  /** Asks the upgrade service and shows the upgrade dialog when a newer build applies. */
  async checkAndShowUpgrade(context: UpgradeContext): Promise<boolean> {
    return UpgradeKit.controller.checkAndShowUpgrade(context);
  },

  /** A store page opens in the store; a package file goes to the host for installation. Never throws. */
  installApp,

  /** Test hook: a new controller next time. */
  resetForTest(): void {
    _controller?.reset();
    _controller = null;
  },
};

registerTestReset(() => UpgradeKit.resetForTest());
