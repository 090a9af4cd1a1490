/**
 * The controller of the app's swipe pager (`SwipePager`). Its owner moves the pages through it; the
 * pager view attaches a client while it is on screen and records every page it settles on with
 * `notePage`. The controller remembers the page, so a pager built again opens where the last one was,
 * and a move asked for before the view is built takes effect when it is.
 */

export interface SwipePagerClient {
  /** Moves to the page over `durationMs` with an ease-in-out curve. */
  animateTo(page: number, durationMs: number): void;
  /** Moves to the page at once. */
  jumpTo(page: number): void;
}

export class SwipePagerController {
  private client: SwipePagerClient | null = null;
  private remembered: number;

  constructor(readonly initialPage = 0) {
    this.remembered = initialPage;
  }

  get hasClients(): boolean {
    return this.client !== null;
  }

  /** The page last shown or asked for. */
  get page(): number {
    return this.remembered;
  }

  attach(client: SwipePagerClient): void {
    this.client = client;
  }

  detach(client: SwipePagerClient): void {
    if (this.client === client) this.client = null;
  }

  notePage(page: number): void {
    this.remembered = page;
  }

  animateToPage(page: number, durationMs: number): void {
    this.remembered = page;
    this.client?.animateTo(page, durationMs);
  }

  jumpToPage(page: number): void {
    this.remembered = page;
    this.client?.jumpTo(page);
  }

  /** Later moves reach no view. */
  dispose(): void {
    this.client = null;
  }
}
