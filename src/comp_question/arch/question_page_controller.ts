/**
 * The controller of the question pager. The pager view attaches a client while it is on screen,
 * records every page it settles on with `notePage` and reports a change of page to
 * `QuestionController.setCurrentIndexByPageViewInternal`; the controller remembers the page, so a
 * pager built again opens where the last one was.
 */

export interface QuestionPagerClient {
  /** Moves to the page over `durationMs` with an ease-in-out curve. */
  animateTo(page: number, durationMs: number): void;
  /** Moves to the page at once. */
  jumpTo(page: number): void;
}

export class QuestionPageController {
  private client: QuestionPagerClient | null = null;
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

  attach(client: QuestionPagerClient): void {
    this.client = client;
  }

  detach(client: QuestionPagerClient): void {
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
}
