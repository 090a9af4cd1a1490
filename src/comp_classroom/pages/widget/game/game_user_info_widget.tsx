import { NumberX } from '../../../../framework/foundation/extension/number_x';
import { ImageWidget } from '../../../../framework/ui/base/image_widget';
import { duH, duO, duSp } from '../../../../framework/ui/screen_util';
import css from './game_user_info_widget.module.css';

/** The bar's row: the space under the avatar, the nickname, a gap, the score and the end space. */
const ROW_WIDTH = 84 + 125.5 + 26 + 77.5 + 22;

interface GameUserInfoProps {
  /** The avatar picture's address. */
  avatar: string;
  nickname: string;
  score: number;
  /** The landscape build keeps wide margins; otherwise the two builds are the same. */
  landscape?: boolean;
}

/**
 * The player's strip above a running mini-game: the avatar over the left end of a frosted bar that
 * holds the nickname (cut with an ellipsis) and the score with thousands separators.
 */
export function GameUserInfoWidget({ avatar, nickname, score, landscape = false }: GameUserInfoProps) {
  // The wide landscape margins give way before the bar gets narrower than its row.
  const margin = landscape ? `max(${duO(20)}, min(${duH(374)}, (100% - ${duO(ROW_WIDTH)}) / 2))` : duO(20);
  return (
    <div
      class={css.strip}
      style={{ left: margin, right: margin, bottom: duO(30), height: duO(64) }}
      data-testid="game-user-info"
    >
      <div class={css.bar} style={{ height: duO(50), borderRadius: duO(16) }}>
        <span style={{ width: duO(84) }} class={css.space} />
        <span
          class={css.text}
          style={{ width: duO(125.5), fontSize: duSp(16) }}
          data-testid="game-user-nickname"
          title={nickname}
        >
          {nickname}
        </span>
        <span style={{ width: duO(26) }} class={css.space} />
        <span class={css.text} style={{ width: duO(77.5), fontSize: duSp(16) }} data-testid="game-user-score">
          {NumberX.toFormattedString(score)}
        </span>
        <span style={{ width: duO(22) }} class={css.space} />
      </div>
      <div
        class={css.avatar}
        style={{ left: duO(10), width: duO(64), height: duO(64), borderRadius: duO(12) }}
      >
        <ImageWidget source={avatar} width="100%" height="100%" fit="cover" />
      </div>
    </div>
  );
}
