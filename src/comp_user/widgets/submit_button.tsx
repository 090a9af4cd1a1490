import css from './submit_button.module.css';

/** The wide blue button of a form; a turning circle in place of its label while `loading`. */
export function SubmitButton({
  label,
  disabled,
  loading,
  onClick,
  type = 'button',
  class: className,
  testId,
}: {
  label: string;
  disabled: boolean;
  loading: boolean;
  onClick?: () => void;
  type?: 'button' | 'submit';
  class?: string;
  testId?: string;
}) {
  return (
    <button
      type={type}
      class={className ? `${css.submit} ${className}` : css.submit}
      disabled={disabled}
      aria-busy={loading}
      onClick={onClick}
      data-testid={testId}
    >
      {loading ? <span class={css.spinner} role="progressbar" /> : label}
    </button>
  );
}
