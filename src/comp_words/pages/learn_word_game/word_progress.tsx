import css from './word_progress.module.css';

/**
 * The session's progress: a bar filled to `index` / `count` (when `showBar`) and the text
 * "index/count". Its sizes are lengths of `--u`, which its `class` sets (a pixel on the learn card,
 * a design unit in the quiz).
 */
export function WordProgress(props: {
  index: number;
  count: number;
  showBar: boolean;
  class: string;
  testId: string;
}) {
  const share = props.count > 0 ? Math.min(1, Math.max(0, props.index / props.count)) : 0;
  return (
    <div class={`${css.progress} ${props.class}`} data-testid={props.testId}>
      {props.showBar ? (
        <div class={css.bar} role="progressbar" aria-valuenow={Math.round(share * 100)}>
          <div class={css.fill} style={{ width: `${share * 100}%` }} />
        </div>
      ) : null}
      <span class={css.text}>
        {props.index}/{props.count}
      </span>
    </div>
  );
}
