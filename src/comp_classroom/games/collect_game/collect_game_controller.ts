import { signal } from '@preact/signals';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { BaseGameController, GameDialogState } from '../base/base_game_controller';
import { GameEvent } from '../base/base_game_event';
import { captureMapText, CollectCaptureResult, type CollectItem } from './collect_item';

/** What a collect game does for its controller. */
export interface CollectGameDriver {
  /** Begins spawning items. */
  startGame(): void;
  /** Stops spawning and takes the items in play away. */
  endGame(): void;
  /** Refills the item pool (and puts the game's layout back). */
  resetGame(): void;
}

/**
 * The round's captures by item id, in the order of each kind's first capture. It is one map for
 * the controller's whole life, so the map an ended round's event carries is emptied by the next
 * start or reset; views read `value` and are drawn again on every change.
 */
class CaptureResults {
  private readonly map = new Map<string, CollectCaptureResult>();
  private readonly version = signal(0);

  get value(): ReadonlyMap<string, CollectCaptureResult> {
    void this.version.value;
    return this.map;
  }

  peek(): ReadonlyMap<string, CollectCaptureResult> {
    return this.map;
  }

  set(id: string, result: CollectCaptureResult): void {
    this.map.set(id, result);
    this.version.value++;
  }

  clear(): void {
    this.map.clear();
    this.version.value++;
  }
}

/**
 * One mini-game's round controller, which the host keeps from one game to the next: `startGame`
 * runs a round of `duration` seconds, each capture of the bound game adds its points, the round's
 * end (clock or `endGame`) reports the score and shows the card's waiting state, and `setRank`
 * shows the card for 7 s. Events go to `onEvent` only. The view that shows the game binds a new
 * game object to it each time and disposes it when it goes.
 */
export class CollectGameController extends BaseGameController {
  private readonly log = LogKit.create('CatcherGameController');
  game: CollectGameDriver | null = null;
  readonly captureResults = new CaptureResults();

  bindGameInternal(game: CollectGameDriver): void {
    this.game = game;
    this.log.d('绑定游戏实例');
  }

  /** Refused while a round runs (`resetGame` leaves a round running without its clock). */
  startGame(): void {
    if (this.isRunning) {
      this.log.w('游戏已在运行中，无法重复开始');
      return;
    }
    this.log.d(`开始游戏，游戏时长: ${this.duration}秒`);
    this.isRunning = true;
    this.score.value = 0;
    this.captureResults.clear();
    this.log.d(`重置游戏状态 - 分数: ${this.score.peek()}, 捕获记录已清空`);
    this.startCountdown();
    this.game?.startGame();
    this.emitEvent(GameEvent.started());
    this.log.d('游戏开始事件已触发');
  }

  /** Ends the round whether or not one runs: every call reports the score again. */
  endGame(): void {
    this.log.d(
      `结束游戏 - 最终分数: ${this.score.peek()}, 捕获结果: ${captureMapText(this.captureResults.peek())}`,
    );
    this.isRunning = false;
    this.stopCountdown();
    this.game?.endGame();
    this.emitEvent(GameEvent.ended(this.score.peek(), this.captureResults.peek()));
    this.dialogState.value = GameDialogState.waitingForRank;
    this.log.d('游戏结束事件已触发，显示加载状态');
  }

  /** Stops the clock and clears the score; a running round keeps running, with no end of its own. */
  resetGame(): void {
    this.log.d('重置游戏');
    this.stopCountdown();
    this.score.value = 0;
    this.captureResults.clear();
    this.game?.resetGame();
    this.log.d(`游戏状态已重置 - 分数: ${this.score.peek()}, 捕获记录已清空`);
  }

  /** Books one capture, in a round or not; the score has no lower bound. */
  onItemCaptured(item: CollectItem, score: number): void {
    const total = this.score.peek() + score;
    this.log.d(`捕获物品 - 类型: ${item}, 得分: ${score}, 当前总分: ${total}`);
    this.score.value = total;
    const old = this.captureResults.peek().get(item.id);
    if (!old) {
      this.captureResults.set(item.id, new CollectCaptureResult(score, 1, item));
      this.log.d(`新增捕获记录 - 类型: ${item}, 得分: ${score}, 数量: 1`);
    } else {
      const next = new CollectCaptureResult(old.score + score, old.count + 1, item);
      this.captureResults.set(item.id, next);
      this.log.d(`更新捕获记录 - 类型: ${item}, 累计得分: ${next.score}, 累计数量: ${next.count}`);
    }
    this.emitEvent(GameEvent.scoreUpdate(total));
    this.log.d(`分数更新事件已触发 - 新分数: ${total}`);
  }

  setRank(rank: number): void {
    this.rank.value = rank;
    this.log.d(`设置排名: ${rank}`);
    this.showResultDialog();
  }

  /** Stops both clocks and hides the card; the score, the captures and the bound game stay. */
  dispose(): void {
    this.log.d('清理游戏控制器资源');
    this.stopCountdown();
    this.cancelResultTimer();
    this.dialogState.value = GameDialogState.none;
    this.log.d('游戏控制器资源清理完成');
  }

  private startCountdown(): void {
    this.log.d(`开始游戏倒计时 - 时长: ${this.duration}秒`);
    this.stopCountdown();
    this.remainingTime.value = this.duration * 1000;
    this.countdownTimer = this.countDown(this.remainingTime, () => {
      this.countdownTimer = null;
      this.log.d('游戏倒计时结束，自动结束游戏');
      this.endGame();
    });
  }

  private stopCountdown(): void {
    this.log.d('停止游戏倒计时');
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }
}
