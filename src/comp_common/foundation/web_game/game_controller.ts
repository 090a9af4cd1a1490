/**
 * Runs a packaged HTML5 game in a web view: loads the page, waits for it to report ready, starts it
 * with one number and turns its messages into `GameEvent`s.
 */
import { SafeCompleter } from '../../../framework/foundation/async/safe_completer';
import { isJsonMap } from '../../../framework/foundation/convert/safe_json';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { WebController } from '../../../framework/ui/web/web_controller';
import { GameEvent } from './game_event';

interface GameOptions {
  /** The number handed to the page's start function. */
  readonly startArgument: number;
  /** Load the page as soon as the controller is built. */
  readonly autoLoad: boolean;
  /** The game page's address. */
  readonly pageUrl: string;
}

/** How long a loaded page has to report that it is ready. */
export const GAME_READY_TIMEOUT_MS = 5000;
const GAME_EVENT_CHANNEL = 'onGameEvent';

export class GameController {
  private readonly logger = LogKit.create('game_controller');
  private ready = new SafeCompleter<boolean>();
  readonly webController = new WebController();

  constructor(
    private readonly onEvent: (event: GameEvent) => void,
    readonly options: GameOptions,
  ) {
    this.initWebView();
    if (options.autoLoad) void this.loadGame();
  }

  private initWebView(): void {
    this.webController.onPageFinished = () => {};
    this.webController.onError = () => {};
    this.webController.addJavaScriptChannel((message) => this.onMessage(message), GAME_EVENT_CHANNEL);
  }

  /** True once the page reports ready; null when it stays silent for 5 seconds. */
  loadGame(): Promise<boolean | null> {
    const ready = new SafeCompleter<boolean>();
    ready.setTimeout(GAME_READY_TIMEOUT_MS);
    this.ready = ready;
    this.webController.loadUrl(this.options.pageUrl);
    return ready.future;
  }

  startGame(): Promise<void> {
    return this.webController.runJavaScript(`startGame(${this.options.startArgument})`, 'startGame');
  }

  private onMessage(message: string): void {
    this.logger.i(`game 收到消息: ${message}`);
    try {
      const json: unknown = JSON.parse(message);
      if (!isJsonMap(json)) throw new Error('not a JSON object');
      const score = () => {
        const s = json['score'];
        if (typeof s !== 'number' || !Number.isFinite(s))
          throw new Error(`score is not a number: ${String(s)}`);
        return Math.trunc(s);
      };
      switch (json['event']) {
        case 'gameReady':
          this.ready.complete(true);
          break;
        case 'gameStart':
          this.onEvent(GameEvent.start());
          break;
        case 'waitResult':
          this.onEvent(GameEvent.waitResult());
          break;
        case 'scoreUpdate':
          this.onEvent(GameEvent.scoreUpdate(score()));
          break;
        case 'gameEnd':
          this.onEvent(GameEvent.end(score()));
          break;
        default:
          break;
      }
    } catch (e) {
      this.logger.e(`game 解析数据失败: ${errorText(e)} ${message}`);
    }
  }
}
