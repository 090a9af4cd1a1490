import css from './stat_item.module.css';

/** One figure of a result header on the blue: its label over its value, both white. */
export function StatItem({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <div class={css.item}>
      <span class={css.label}>{label}</span>
      <span class={css.value} data-testid={testId}>
        {value}
      </span>
    </div>
  );
}
