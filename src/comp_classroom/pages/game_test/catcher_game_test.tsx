import { viewModels, ViewModel } from '../../../framework/architecture/viewmodel/view_model';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { du, duH, duSp } from '../../../framework/ui/screen_util';
import type { ClassroomGameRoute } from '../../../comp_common/mediator/routes/classroom_routes';
import { TavoPageController } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_controller';
import { TavoPageWidget } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import { GameEndedEvent, type GameEvent } from '../../games/base/base_game_event';
import { GameType, type GameInstance } from '../../games/game';
import css from './catcher_game_test.module.css';

/**
 * A game run without a classroom: rounds of `seconds`, and in place of the ranking reply every
 * round's end brings the card with `rank` after `rankDelayMs`. `dispose` drops the pending ranks.
 */
export class GameTryOut {
  readonly gameInstance: GameInstance;
  private readonly rankTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly gameType: GameType,
    seconds: number,
    private readonly rank: number,
    private readonly rankDelayMs: number,
  ) {
    this.gameInstance = gameType.createInstance(seconds, (e) => this.onGameEvent(e));
  }

  private onGameEvent(event: GameEvent): void {
    if (!(event instanceof GameEndedEvent)) return;
    const timer = setTimeout(() => {
      this.rankTimers.delete(timer);
      this.gameInstance.controller.setRank(this.rank);
    }, this.rankDelayMs);
    this.rankTimers.add(timer);
  }

  dispose(): void {
    for (const timer of this.rankTimers) clearTimeout(timer);
    this.rankTimers.clear();
  }
}

/** The try-out's game: a 3 s catcher round; each end brings the card with rank 3 five seconds later. */
export class CatcherGameTestViewModel extends ViewModel {
  readonly pageController = TavoPageController.result();
  readonly tryOut = new GameTryOut(GameType.catcher, 3, 3, 5000);

  constructor(route: ClassroomGameRoute) {
    super();
    LogKit.create('CatcherGameTest').d(`收到参数 ${route}`);
    this.disposables.push(this.tryOut);
  }

  get gameInstance(): GameInstance {
    return this.tryOut.gameInstance;
  }
}

/** The game filling its area, and the buttons that start, end and reset its rounds. */
export function GameTryOutView({ instance }: { instance: GameInstance }) {
  const { controller, builder } = instance;
  // Always enabled: the controller's own guards decide.
  const buttons: [string, () => void][] = [
    ['开始游戏', () => controller.startGame()],
    ['结束游戏', () => controller.endGame()],
    ['重置游戏', () => controller.resetGame()],
  ];
  return (
    <div class={css.page} data-testid="game-try-out">
      {builder()}
      <div
        class={css.buttons}
        style={{ top: duH(50), right: du(20), gap: duH(10) }}
        data-testid="game-try-out-buttons"
      >
        {buttons.map(([text, action]) => (
          <button
            key={text}
            type="button"
            class={css.button}
            style={{ fontSize: duSp(14), padding: `${duH(8)} ${du(14)}` }}
            onClick={action}
          >
            {text}
          </button>
        ))}
      </div>
    </div>
  );
}

/** A developer page that runs a 3-second catcher round without a classroom, server or socket. */
export function CatcherGameTestPage({ route }: { route: ClassroomGameRoute }) {
  const vm = viewModels(route, () => new CatcherGameTestViewModel(route), CatcherGameTestViewModel);
  return (
    <TavoPageWidget
      controller={vm.pageController}
      safeTop={false}
      safeBottom={false}
      safeLeft={false}
      safeRight={false}
      backgroundColor="#fff"
      content={<GameTryOutView instance={vm.gameInstance} />}
    />
  );
}
