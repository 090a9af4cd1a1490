/*
 * Renders the controller's own `webController`, the one `loadGame` and `startGame` act on.
 */
import { WebWidget } from '../../../framework/ui/web/web_widget';
import type { GameController } from './game_controller';

/** The game's web view. */
export function GameWidget({ controller }: { controller: GameController }) {
  return <WebWidget controller={controller.webController} />;
}
