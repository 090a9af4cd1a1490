import css from './toggle_switch.module.css';

/** An on/off switch, drawn at 0.8 of the usual size; it shows `checked` and reports a turn. */
export function ToggleSwitch({
  checked,
  label,
  onChange,
  testId,
}: {
  checked: boolean;
  label: string;
  onChange: (on: boolean) => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      class={checked ? `${css.switch} ${css.on}` : css.switch}
      onClick={() => onChange(!checked)}
      data-testid={testId}
    >
      <span class={css.knob} />
    </button>
  );
}
