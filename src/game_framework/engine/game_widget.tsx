import { useEffect, useRef } from 'preact/hooks';
import { LogKit } from '../../framework/foundation/log/log_kit';
import { Game, isPannable, type SceneEntry } from './game';
import { GameLoop } from './game_loop';
import { Vector2 } from './vector2';
import css from './game_widget.module.css';

const log = LogKit.create('GameWidget');

/** The view's element, with the scene's description for tests and developers. */
type GameHostElement = HTMLDivElement & { describeGame?: () => SceneEntry[] };

/**
 * Shows a game filling its area, on a canvas at the screen's pixel density: loads the game when
 * mounted, then steps and draws it every animation frame, and hands it the pointer (pans to a game
 * that follows drags, taps to the components that take them). A game that fails to load is logged
 * and leaves the area empty. Unmounting stops the frames, drops the listeners and takes the game
 * out of its view.
 */
export function GameWidget({ game }: { game: Game }) {
  const hostRef = useRef<GameHostElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const host = hostRef.current!;
    const canvas = canvasRef.current!;
    const ctx = canvas.getContext('2d');
    let width = 0;
    let height = 0;
    let ratio = 1;
    let gone = false;

    const draw = () => {
      if (!ctx || !game.isLoaded) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, height);
      game.renderTree(ctx);
    };
    const resize = () => {
      width = host.clientWidth;
      height = host.clientHeight;
      ratio = window.devicePixelRatio || 1;
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      game.onGameResize(width, height);
      draw();
    };
    const loop = new GameLoop((dt) => {
      try {
        game.tick(dt);
        draw();
      } catch (error) {
        // A scene that throws once throws every frame: stop rather than flood the log.
        loop.stop();
        log.e('game frame failed', error);
      }
    });

    game.viewportOrigin = () => {
      const r = canvas.getBoundingClientRect();
      return new Vector2(r.left, r.top);
    };
    resize();
    const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(resize);
    resizes?.observe(host);

    let dragging: number | null = null;
    const at = (e: PointerEvent) => new Vector2(e.clientX, e.clientY);
    const onDown = (e: PointerEvent) => {
      if (!game.isLoaded || dragging !== null) return;
      game.tapDown(game.globalToLocal(at(e)));
      if (isPannable(game)) {
        dragging = e.pointerId;
        canvas.setPointerCapture?.(e.pointerId);
        game.onPanStart(at(e));
      }
    };
    const onMove = (e: PointerEvent) => {
      if (e.pointerId === dragging && isPannable(game)) game.onPanUpdate(at(e));
    };
    const onUp = (e: PointerEvent) => {
      if (e.pointerId !== dragging) return;
      dragging = null;
      if (isPannable(game)) game.onPanEnd();
    };
    canvas.addEventListener('pointerdown', onDown);
    canvas.addEventListener('pointermove', onMove);
    canvas.addEventListener('pointerup', onUp);
    canvas.addEventListener('pointercancel', onUp);
    host.describeGame = () => game.describe();

    game.load().then(
      () => {
        if (gone) return;
        draw();
        loop.start();
      },
      (error: unknown) => {
        if (!gone) log.e('game load failed', error);
      },
    );

    return () => {
      gone = true;
      loop.stop();
      resizes?.disconnect();
      canvas.removeEventListener('pointerdown', onDown);
      canvas.removeEventListener('pointermove', onMove);
      canvas.removeEventListener('pointerup', onUp);
      canvas.removeEventListener('pointercancel', onUp);
      delete host.describeGame;
      game.viewportOrigin = () => new Vector2();
      game.detach();
    };
  }, [game]);

  return (
    <div
      ref={hostRef}
      class={css.host}
      style={game.backgroundColor ? { background: game.backgroundColor } : undefined}
      data-testid="game-view"
    >
      <canvas ref={canvasRef} class={css.canvas} />
    </div>
  );
}
