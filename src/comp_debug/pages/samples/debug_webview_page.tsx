import { useMemo, useState } from 'preact/hooks';
import { LifecycleObserver, LifecycleWidget } from '../../../framework/architecture/lifecycle/lifecycle';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { LocalServer } from '../../../framework/foundation/network/local_server/local_server';
import { AssetsSource } from '../../../framework/ui/base/asset_source';
import { GameController } from '../../../comp_common/foundation/web_game/game_controller';
import { GameWidget } from '../../../comp_common/foundation/web_game/game_widget';
import css from './samples.module.css';

const logger = () => LogKit.create('DebugWebViewPage');

/** The classroom's catching game, served as the local asset server serves it. */
const WEB_GAME = new AssetsSource('h5/catch-diamond', 'comp_classroom');

/** Starts the local server when the page shows and stops it when the page goes. */
class ServerObserver extends LifecycleObserver {
  server: LocalServer | null = null;
  private gone = false;

  constructor(private readonly onServer: (server: LocalServer) => void) {
    super();
  }

  override onMounted(): void {
    void LocalServer.start(WEB_GAME).then(
      (server) => {
        if (this.gone) return void server.stop();
        this.server = server;
        this.onServer(server);
      },
      (e: unknown) => logger().e(`local server not started: ${e}`),
    );
  }

  override onDisposed(): void {
    this.gone = true;
    void this.server?.stop();
  }
}

/** A packaged web game, shown and started by "开始2". */
export function DebugWebViewPage() {
  const [game, setGame] = useState<GameController | null>(null);
  const [showGame, setShowGame] = useState(false);
  const observer = useMemo(
    () =>
      new ServerObserver((server) =>
        setGame(
          new GameController((event) => logger().d(String(event)), {
            startArgument: 10,
            autoLoad: false,
            pageUrl: `${server.baseUrl}index.html`,
          }),
        ),
      ),
    [],
  );
  const start = async () => {
    if (!game) return;
    setShowGame(true);
    // A game that never says it is ready is started after the load's time-out all the same.
    await game.loadGame();
    await game.startGame();
  };
  return (
    <LifecycleWidget observer={observer}>
      <div class={css.plain} data-testid="debug-webview">
        <div class={css.fill} data-testid="debug-webview-game">
          {showGame && game ? <GameWidget controller={game} /> : null}
        </div>
        <div class={css.startRow}>
          <button type="button" class={css.button} disabled={!game} onClick={() => void start()}>
            开始2
          </button>
        </div>
      </div>
    </LifecycleWidget>
  );
}
