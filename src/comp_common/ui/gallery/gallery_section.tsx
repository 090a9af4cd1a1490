import type { ComponentChildren } from 'preact';
import { du } from '../../../framework/ui/screen_util';

/**
 * One titled block of a developer gallery (of the debug component or a feature's own); `id` is the
 * test id browser tests find it by.
 */
export function Section({ title, id, children }: { title: string; id: string; children: ComponentChildren }) {
  return (
    <section data-testid={id} style={{ padding: `${du(8)} ${du(12)}`, borderBottom: '1px solid #eee' }}>
      <h2 style={{ margin: `0 0 ${du(6)}`, fontSize: du(13), color: '#666', fontWeight: 'normal' }}>
        {title}
      </h2>
      {children}
    </section>
  );
}

/** The styles of a gallery's control row and of a text input in it. */
export const row = {
  display: 'flex',
  gap: '8px',
  alignItems: 'center',
  margin: '6px 0',
  flexWrap: 'wrap',
} as const;
export const input = { flex: '1', minWidth: '0', padding: '4px', fontSize: '13px' } as const;

/** A labelled text input that tests fill by its test id. */
export function Field(props: { label: string; value: string; onInput: (v: string) => void; testId: string }) {
  return (
    <label style={row}>
      {props.label}
      <input
        style={input}
        value={props.value}
        onInput={(e) => props.onInput(e.currentTarget.value)}
        data-testid={props.testId}
      />
    </label>
  );
}
