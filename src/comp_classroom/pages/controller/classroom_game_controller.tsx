/**
 * The game phases of a classroom: the waiting screen, the quiz whose third correct answer starts a
 * round of the room's mini-game, the round with its score sent after every catch, the ranking and
 * the round's card, back to the quiz, and the podium when the teacher ends the game.
 *
 * The server starts a game and ends it; between its pushes this flow runs the cycle itself. Its
 * delayed steps (the round's start, the ranking after a round, the card's end) act only while the
 * room still plays the same game instance, so a game-over push during any of them keeps the podium.
 *
 * A lost connection ends a round that has not shown its card: its clock stops under the reconnect
 * overlay, its catches count, and the reconnect says so. A status reply after a reconnect that names
 * the same game goes on where the student was (the quiz as it stood, a tapped option included)
 * instead of starting the game afresh; a push of the teacher always starts it afresh.
 */
import { signal } from '@preact/signals';
import { isJsonMap, JsonKit, toIntSafe, type JsonMap } from '../../../framework/foundation/convert/safe_json';
import { Field, JsonRecord } from '../../../framework/foundation/convert/json_record';
import { ListX } from '../../../framework/foundation/extension/list_x';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { du, duH } from '../../../framework/ui/screen_util';
import { DeviceAdaptiveWidget } from '../../../comp_common/ui/screen/device_adaptive_widget';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { QuestionController } from '../../../comp_question/arch/question_controller';
import {
  QuestionConfig,
  QuestionFlowConfig,
  QuestionTheme,
} from '../../../comp_question/arch/question_config';
import { postFrame } from '../../../comp_question/arch/post_frame';
import { QuestionPosition, type QuestionCheckedEvent } from '../../../comp_question/data/question_event';
import { QuestionDatasetInput, QuestionResourceInput } from '../../../comp_question/data/question_input';
import { QuestionItem } from '../../../comp_question/data/question_item';
import { QuestionScreen } from '../../../comp_question/layout/question_screen';
import { ClassroomApi } from '../../api/classroom_api';
import { ClassroomWsApi } from '../../api/classroom_ws_api';
import { GameData, ServerRoom, SubmitGameScoreParams } from '../../api/classroom_ws_data';
import { GameDialogState } from '../../games/base/base_game_controller';
import {
  GameCountDownOver,
  GameEndedEvent,
  GameScoreUpdateEvent,
  type GameEvent,
} from '../../games/base/base_game_event';
import { GameType, type GameInstance } from '../../games/game';
import {
  appZoneEnvironment,
  type IZoneFlowController,
  type StateViewBuilder,
  type ZoneController,
  type ZoneEnvironment,
} from '../base/classroom_controller';
import { ClassRoomState } from '../base/classroom_enums';
import { CorrectAnswerIndicator } from '../widget/correct_answer_indicator';
import { GameAchievementWithLoadingWidget } from '../widget/game/game_achievement_widget';
import { GameUserInfoWidget } from '../widget/game/game_user_info_widget';
import { LoadingBlurWidget } from '../widget/loading_blur_widget';
import { QuestionAnswerWidget } from '../widget/question_answer_widget';
import css from '../widget/classroom_flow_views.module.css';

const GAME_JOIN_EVENT = 'interactiveClassroom_game_join_click';
const GAME_COMPLETE_EVENT = 'interactiveClassroom_complete_game_count';
/** Correct answers that unlock a round; an answer scoring this much or more is correct. */
const CORRECT_TO_PLAY = 3;
const CORRECT_SCORE = 60;
/** The pause after the playing stage is on screen, before the round starts. */
export const ROUND_START_DELAY_MS = 2000;
/** Fetched questions are applied after this pause. */
const QUESTIONS_APPLY_DELAY_MS = 300;
const DEFAULT_ROUND_SECONDS = 30;
/** The bottom of the steps of the phone build: 20 units above 36-unit circles. */
const INDICATOR_HEIGHT = 56;

/** The game push, or a status reply read as one. */
class OnGamePlayPushData extends JsonRecord('OnGamePlayPushData', {
  roomInfo: Field.record(ServerRoom),
  gameInfo: Field.record(GameData),
}) {
  override toString(): string {
    return `roomInfo: ${this.roomInfo}, gameInfo: ${this.gameInfo}`;
  }
}

/** The quiz of a game: silent, no swiping, no weak-sound panel, on the game's translucent colours. */
function gameQuestionConfig(): QuestionConfig {
  return new QuestionConfig(
    new QuestionFlowConfig(true, false, '', false),
    new QuestionTheme(0xffe2e2e2, 0xccffffff, 0xccffffff, 0x99ffffff, 0x99ffffff, 0x99ffffff),
  );
}

/**
 * A new order of the questions: with three or more, the one that was last goes neither first nor
 * last, so a student who ran through them all never gets the same question twice in a row.
 */
export function reshuffleQuestions<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const n = list.length;
  if (n < 3) return ListX.shuffled(list, random);
  const last = list[n - 1];
  const rest = ListX.shuffled(list.slice(0, n - 1), random);
  rest.splice(Math.floor(random() * (n - 2)) + 1, 0, last);
  return rest;
}

interface GameFlowDeps {
  classroomApi?: ClassroomApi;
  wsApi?: ClassroomWsApi;
  environment?: Pick<ZoneEnvironment, 'postEvent' | 'toast'>;
  random?: () => number;
}

export class GameFlowController implements IZoneFlowController {
  zoneControllerRef: WeakRef<ZoneController> | null = null;
  readonly questionController = new QuestionController({ questionConfig: gameQuestionConfig() });
  /** Correct answers in the current question stage, 0 to 3. */
  readonly correctCount = signal(0);
  gameInstance: GameInstance | null = null;

  private readonly log = LogKit.create('GameFlowController');
  private readonly classroomApi: ClassroomApi;
  private readonly wsApi: ClassroomWsApi;
  private readonly environment: Pick<ZoneEnvironment, 'postEvent' | 'toast'>;
  private readonly random: () => number;
  private questionResources: QuestionResourceInput[] = [];
  private widgetMap: ReadonlyMap<ClassRoomState, StateViewBuilder> | null = null;
  /** The game of the last game push, and the total this app last knew in it. */
  private gameId = '';
  private lastTotal = 0;
  /** Counts the question loads, so that a late one of an earlier push is dropped. */
  private loadTurn = 0;
  /** The instance whose round the lost connection ended: its start, rank and card are off. */
  private cutRound: GameInstance | null = null;
  /** A round ended with the connection, which the reconnect has not told yet. */
  private cutUntold = false;

  constructor(deps: GameFlowDeps = {}) {
    this.classroomApi = deps.classroomApi ?? new ClassroomApi();
    this.wsApi = deps.wsApi ?? new ClassroomWsApi();
    this.environment = deps.environment ?? appZoneEnvironment;
    this.random = deps.random ?? Math.random;
    this.log.d('GameFlowController init');
  }

  private zone(step: string): ZoneController | null {
    const zone = this.zoneControllerRef?.deref() ?? null;
    if (!zone) this.log.e(`gameController ${step} zoneController is null`);
    return zone;
  }

  /** True while the room still plays `instance`: the condition of every delayed step. */
  private stillPlaying(zone: ZoneController, instance: GameInstance | null): boolean {
    return (
      instance !== null &&
      this.gameInstance === instance &&
      this.cutRound !== instance &&
      zone.roomState.peek() === ClassRoomState.gamePlayingStage
    );
  }

  registerWidgetMap(): ReadonlyMap<ClassRoomState, StateViewBuilder> {
    this.widgetMap ??= new Map<ClassRoomState, StateViewBuilder>([
      [
        ClassRoomState.gameIntroducing,
        () => <LoadingBlurWidget text={LanguageKit.get().classroom_ready_start_quiz} />,
      ],
      [ClassRoomState.gameQuestionStage, () => this.buildGameQuestionWidget()],
      [ClassRoomState.gamePlayingStage, () => this.buildGamePlayingWidget()],
      [ClassRoomState.gameAchievementStage, () => this.buildAchievementWidget()],
    ]);
    return this.widgetMap;
  }

  private buildGameQuestionWidget() {
    const indicator = (tablet: boolean) => {
      const unit = tablet ? duH : du;
      return (
        <div class={css.indicatorBar} style={{ padding: `${unit(20)} 0` }}>
          <CorrectAnswerIndicator
            correctCount={this.correctCount.value}
            circleSize={unit(tablet ? 44 : 36)}
            lineLength={unit(tablet ? 60 : 48)}
            lineColor="#ffffff"
            doneCircleColor="#1fc354"
            openCircleColor="rgb(255 255 255 / 40%)"
            checkColor="#ffffff"
            checkSize={unit(tablet ? 28 : 22)}
          />
        </div>
      );
    };
    return (
      <div class={css.fill} data-testid="game-question-stage">
        {/* A landscape question puts its stem at the top: it starts below the steps. */}
        <div class={css.fill} style={{ top: QuestionScreen.landscape.value ? du(INDICATOR_HEIGHT) : 0 }}>
          <QuestionAnswerWidget
            questionController={this.questionController}
            onAnswerSubmitted={this.onAnswerSubmitted}
            onFlowCompleted={this.onQuestionFlowCompleted}
          />
        </div>
        <DeviceAdaptiveWidget builder={() => indicator(false)} landscapeBuilder={() => indicator(true)} />
      </div>
    );
  }

  private buildGamePlayingWidget() {
    const zone = this.zone('_widgetMap');
    const user = zone?.userData.value;
    return (
      <div class={css.fill} data-testid="game-playing-stage">
        {this.gameInstance?.builder() ?? null}
        {user ? (
          <GameUserInfoWidget avatar={user.avatarUrl} nickname={user.nickname} score={user.score} />
        ) : null}
      </div>
    );
  }

  private buildAchievementWidget() {
    const zone = this.zone('_widgetMap');
    if (!zone) return <div />;
    const user = zone.userData.value;
    return (
      <GameAchievementWithLoadingWidget
        nickname={user.nickname}
        avatarUrl={user.avatarUrl}
        score={user.score}
        rank={user.rank}
      />
    );
  }

  async loadData(data: JsonMap, state: ClassRoomState): Promise<void> {
    if (state === ClassRoomState.gameQuestionStage) await this.startGame(data);
    else if (state === ClassRoomState.gameAchievementStage) await this.endGame();
  }

  private async startGame(data: JsonMap): Promise<void> {
    this.environment.postEvent(GAME_JOIN_EVENT);
    this.correctCount.value = 0;
    const push = OnGamePlayPushData.fromJson(data);
    const zone = this.zone('_loadData');
    if (!zone) return;
    const game = push.gameInfo;
    this.initGameInstance(game.gameType, game.roundDuration);
    this.takeBase(zone, game);
    this.log.d(`========= init onGamePlayPushData: ${push}`);
    await this.loadQuestionResource(game.questions);
  }

  private isSameGame(game: GameData): boolean {
    return game.gameId !== '' && game.gameId === this.gameId;
  }

  /**
   * The score the game goes on from: the server's, or in the same game this app's total when that
   * is more (catches whose submissions were lost still count), which then goes to the server.
   */
  private takeBase(zone: ZoneController, game: GameData): void {
    const serverScore = toIntSafe(game.score);
    const base = this.isSameGame(game) ? Math.max(serverScore, this.lastTotal) : serverScore;
    this.gameId = game.gameId;
    this.lastTotal = base;
    zone.userInitialScore = base;
    zone.updateUserData(zone.userData.peek().copyWith({ score: base }));
    if (base > serverScore) void this.wsApi.submitGameScore(new SubmitGameScoreParams({ score: base }));
  }

  /**
   * A status reply after a reconnect that names the game under way: the quiz as it stood, the card
   * of a round that had ended, or, for a round the lost connection ended, the next question.
   * Anything else (another game, no questions yet) starts afresh through `loadData`.
   */
  resumeState(state: ClassRoomState, data: JsonMap): ClassRoomState | null {
    const zone = this.zoneControllerRef?.deref();
    const instance = this.gameInstance;
    const game = OnGamePlayPushData.fromJson(data).gameInfo;
    if (state !== ClassRoomState.gameQuestionStage || !zone || !instance) return null;
    if (!this.isSameGame(game) || this.questionResources.length === 0) return null;
    const shown = zone.roomState.peek();
    if (shown !== ClassRoomState.gameQuestionStage && shown !== ClassRoomState.gamePlayingStage) return null;
    this.log.d(`========= resume game ${game.gameId} from ${shown.name}`);
    this.takeBase(zone, game);
    if (shown === ClassRoomState.gameQuestionStage) return shown;
    if (this.cutRound !== instance) return shown;
    void this.nextQuestion();
    return ClassRoomState.gameQuestionStage;
  }

  /**
   * A round on screen ends with the connection, unless its card already says it ended: the clock
   * stops, the items go, and no rank is asked for on the socket that is gone.
   */
  onConnectionLost(): void {
    const zone = this.zoneControllerRef?.deref();
    const instance = this.gameInstance;
    if (!zone || !instance || zone.roomState.peek() !== ClassRoomState.gamePlayingStage) return;
    const controller = instance.controller;
    if (controller.dialogState.peek() === GameDialogState.card) return;
    this.log.d('========= the connection is lost: the round ends');
    this.cutRound = instance;
    this.cutUntold = true;
    if (controller.isRunning) controller.endGame();
    controller.dispose();
  }

  onConnected(): void {
    if (!this.cutUntold) return;
    this.cutUntold = false;
    this.environment.toast(LanguageKit.get().classroom_round_ended);
  }

  private async endGame(): Promise<void> {
    this.environment.postEvent(GAME_COMPLETE_EVENT);
    this.gameInstance?.controller.resetGame();
    await this.loadGameRankInfo();
  }

  private initGameInstance(typeValue: number, seconds: number): void {
    this.log.d(`初始化游戏实例 - 类型: ${typeValue}, 时长: ${seconds}`);
    this.gameInstance?.controller.dispose();
    const type = GameType.fromValue(typeValue);
    this.gameInstance = type.createInstance(
      seconds > 0 ? seconds : DEFAULT_ROUND_SECONDS,
      this.handleGameEvent,
    );
    this.log.d(`游戏实例初始化完成 - 类型: ${type}`);
  }

  private async loadQuestionResource(ids: readonly string[]): Promise<void> {
    const turn = ++this.loadTurn;
    await this.questionController.setupDataSet(new QuestionDatasetInput([]), { randomOptions: false });
    const [message] = await this.classroomApi.getQuestionMessage(ids);
    let items: readonly QuestionItem[];
    if (!message) {
      const text = await this.classroomApi.loadGameQuestionResource();
      const raw = JsonKit.decodeAsMap(text)['items'];
      items = (Array.isArray(raw) ? raw : []).map((item) =>
        QuestionItem.fromJson(isJsonMap(item) ? item : {}),
      );
    } else {
      await new Promise((r) => setTimeout(r, QUESTIONS_APPLY_DELAY_MS));
      items = message.items;
    }
    if (turn !== this.loadTurn) {
      this.log.d('========= _loadQuestionResource dropped: a later game push loads its own');
      return;
    }
    this.questionResources = items.map(
      (item) => new QuestionResourceInput(item.id, item.question, item.correctAnswer),
    );
    await this.shuffleQuestionResourceList();
  }

  private async shuffleQuestionResourceList(): Promise<void> {
    const ids = (list: readonly QuestionResourceInput[]) => `[${list.map((q) => q.questionId).join(', ')}]`;
    this.log.d(`========= _shuffleQuestionResourceList before: ${ids(this.questionResources)}`);
    if (this.questionResources.length === 0) return;
    this.questionResources = reshuffleQuestions(this.questionResources, this.random);
    this.log.d(`========= _shuffleQuestionResourceList after: ${ids(this.questionResources)}`);
    await this.questionController.setupDataSet(new QuestionDatasetInput(this.questionResources), {
      randomOptions: true,
    });
  }

  /** The check gate: every answer goes on to its review; a correct one counts. */
  readonly onAnswerSubmitted = async (event: QuestionCheckedEvent): Promise<boolean> => {
    const score = event.judgeResult.score;
    this.log.d(`GameFlowViewModel judgeResult: ${score}`);
    if (score >= CORRECT_SCORE && this.correctCount.peek() < CORRECT_TO_PLAY) this.correctCount.value++;
    if (this.correctCount.peek() === CORRECT_TO_PLAY) {
      this.switchToGamePhase();
      this.correctCount.value = 0;
    }
    return true;
  };

  readonly onQuestionFlowCompleted = (): void => {
    void this.nextQuestion();
  };

  private async nextQuestion(): Promise<void> {
    const controller = this.questionController;
    if (controller.currentIndex.peek() + 1 === controller.questionList.peek().length) {
      await this.shuffleQuestionResourceList();
    } else {
      controller.seekQuestion(QuestionPosition.next());
    }
  }

  private switchToGamePhase(): void {
    const zone = this.zone('_switchToGamePhase');
    if (!zone) return;
    this.cutRound = null;
    zone.roomState.value = ClassRoomState.gamePlayingStage;
    const instance = this.gameInstance;
    postFrame(() => {
      setTimeout(() => {
        if (!this.stillPlaying(zone, instance)) return;
        instance?.controller.startGame();
        this.log.d('========= startGame finished');
      }, ROUND_START_DELAY_MS);
    });
  }

  readonly handleGameEvent = (event: GameEvent): void => {
    const zone = this.zone('onGameEvent');
    if (!zone) return;
    const base = zone.userInitialScore;
    this.log.d(`gameController onGameEvent: ${event} userInitialScore: ${base}`);
    if (event instanceof GameScoreUpdateEvent) {
      this.setTotal(zone, base + event.score);
    } else if (event instanceof GameEndedEvent) {
      void this.onRoundEnded(zone, base, event.score);
    } else if (event instanceof GameCountDownOver) {
      if (!this.stillPlaying(zone, this.gameInstance)) return;
      zone.roomState.value = ClassRoomState.gameQuestionStage;
      void this.nextQuestion();
    }
  };

  /** The user data's score and the server's become `total`; the reply is not awaited. */
  private setTotal(zone: ZoneController, total: number): void {
    this.lastTotal = total;
    zone.updateUserData(zone.userData.peek().copyWith({ score: total }));
    void this.wsApi.submitGameScore(new SubmitGameScoreParams({ score: total }));
  }

  private async onRoundEnded(zone: ZoneController, base: number, roundScore: number): Promise<void> {
    const instance = this.gameInstance;
    const total = base + roundScore;
    // The round's points count whatever becomes of its rank.
    zone.userInitialScore = total;
    if (this.cutRound === instance) return;
    const [ranking] = await this.wsApi.getGameRank();
    const rank = ranking?.playerRanking.ranking ?? -1;
    if (!this.stillPlaying(zone, instance)) {
      this.log.d('========= round end: the room has left the round, its rank is dropped');
      return;
    }
    instance?.controller.setRank(rank);
    this.setTotal(zone, total);
  }

  private async loadGameRankInfo(): Promise<void> {
    const zone = this.zone('_loadGameRankInfo');
    if (!zone) return;
    const [ranking, error] = await this.wsApi.getGameRank();
    const rank = ranking ? ranking.playerRanking.ranking : -1;
    const score = ranking ? toIntSafe(ranking.playerRanking.score) : -1;
    if (error) this.log.d(`GetGameRank failed: ${errorText(error)}`);
    this.log.d(`加载游戏结束信息，排名: ${rank} 得分: ${score}`);
    zone.updateUserData(zone.userData.peek().copyWith({ score, rank }));
  }

  onDisposed(): void {
    this.gameInstance?.controller.dispose();
  }
}
