import { signal } from '@preact/signals';
import { LoadMoreScrollController } from '../../../comp_common/ui/list/load_more_scroll_controller';

export const LOAD_DELAY_MS = 3000;
const PAGE = 10;
const FULL = 30;

/** The rows of the load-more sample: two at first, complete; a load adds ten after 3 s, up to 30. */
export class DebugLoadmoreState {
  readonly items = signal<number[]>([]);
  private controller: LoadMoreScrollController | null = null;

  get scrollController(): LoadMoreScrollController {
    if (!this.controller) throw new Error('the load-more list is not mounted');
    return this.controller;
  }

  onMounted(): void {
    if (this.controller) throw new Error('the scroll controller is set once');
    this.items.value = [0, 1];
    this.controller = new LoadMoreScrollController(() => void this.loadMore());
    this.controller.loadFinish(false);
  }

  async loadMore(): Promise<void> {
    await new Promise((r) => setTimeout(r, LOAD_DELAY_MS));
    const n = this.items.peek().length;
    this.items.value = [...this.items.peek(), ...Array.from({ length: PAGE }, (_, i) => n + i)];
    this.scrollController.loadFinish(this.items.peek().length < FULL);
  }
}
