import { IconSvg, SelectCheckIcon } from '../../../../../comp_common/ui/icon/common_icons';
import { Spinner } from '../../../../../comp_common/ui/view/tavo_page_widget/loading_widget';
import { duO } from '../../../../../framework/ui/screen_util';
import { CheckStatus, type CheckItem } from '../models/check_item';
import css from '../self_check.module.css';

function StatusIndicator({ status }: { status: CheckStatus }) {
  const size = duO(24);
  switch (status) {
    case CheckStatus.checking:
      return <Spinner size={duO(20)} strokeWidth={duO(2.5)} color="#237dff" />;
    case CheckStatus.success:
      return <SelectCheckIcon size={size} disc="#2fb36b" />;
    case CheckStatus.failed:
      return (
        <IconSvg size={size} color="#f04438">
          <g>
            <circle cx="12" cy="12" r="10" fill="currentColor" />
            <path
              d="M12 6.8v6.6M12 16.6v.6"
              fill="none"
              stroke="#fff"
              stroke-width="2.4"
              stroke-linecap="round"
            />
          </g>
        </IconSvg>
      );
    default:
      return (
        <IconSvg size={size} color="#c4c9d1">
          <circle cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" stroke-width="1.8" />
        </IconSvg>
      );
  }
}

/** One test's row: its name and message at the start, its status at the end. */
export function CheckItemWidget({ item }: { item: CheckItem }) {
  const status = item.status.value;
  const message = item.message.value;
  return (
    <div class={css.row} data-testid="check-item" data-status={CheckStatus[status]}>
      <div class={css.rowText}>
        <p class={css.rowName}>{item.name}</p>
        {message !== null ? (
          <p class={css.rowMessage}>
            <bdi data-testid="check-message">{message}</bdi>
          </p>
        ) : null}
      </div>
      <span class={css.indicator} aria-label={CheckStatus[status]}>
        <StatusIndicator status={status} />
      </span>
    </div>
  );
}
