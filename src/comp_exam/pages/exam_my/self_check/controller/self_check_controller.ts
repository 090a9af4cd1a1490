/**
 * One self-check page's run of the five tests, one after another; a failed test does not stop the
 * run. `currentIndex` is the running item's index, -1 while no run goes on.
 */
import { computed, signal } from '@preact/signals';
import { ViewModel } from '../../../../../framework/architecture/viewmodel/view_model';
import { RunScope } from '../../../../../framework/foundation/async/run_scope';
import { LogKit } from '../../../../../framework/foundation/log/log_kit';
import { createCheckItems, type CheckItem, type SelfCheckDeps } from '../models/check_item';

export class SelfCheckController extends ViewModel {
  private readonly logger = LogKit.create('SelfCheckController');
  readonly items: readonly CheckItem[];
  readonly currentIndex = signal(-1);
  readonly checking = computed(() => this.currentIndex.value >= 0);
  private readonly runs = new RunScope();

  constructor(deps?: SelfCheckDeps) {
    super();
    this.items = createCheckItems(deps);
  }

  get isChecking(): boolean {
    return this.checking.value;
  }

  async startCheck(): Promise<void> {
    if (this.currentIndex.peek() >= 0) return;
    this.logger.i('Starting self check');
    for (const item of this.items) item.reset();
    for (let i = 0; i < this.items.length; i++) {
      const item = this.items[i]!;
      this.logger.i(`Checking ${item.name}`);
      this.setIndex(i);
      await item.check();
    }
    this.setIndex(-1);
    this.logger.i('Self check completed');
  }

  /** A run that outlives its page goes on, telling nobody. */
  private setIndex(index: number): void {
    if (!this.runs.ended) this.currentIndex.value = index;
  }

  dispose(): void {
    this.runs.end();
    this.onDisposed();
  }
}
