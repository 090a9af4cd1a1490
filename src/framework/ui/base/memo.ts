import { Component, type ComponentType, type FunctionComponent } from 'preact';

function propsDiffer(a: object, b: object): boolean {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  for (const k in x) if (!(k in y)) return true;
  for (const k in y) if (x[k] !== y[k]) return true;
  return false;
}

/**
 * A component drawn again only when one of its props is no longer the same value. In place of
 * `preact/compat`'s `memo`: once compat is loaded, its hooks add their work to every element the app
 * draws afterwards, whichever page draws it.
 */
export function memo<P extends object>(render: FunctionComponent<P>): ComponentType<P> {
  class Memo extends Component<P> {
    static override displayName = `Memo(${render.displayName ?? render.name})`;

    override shouldComponentUpdate(next: P): boolean {
      return propsDiffer(this.props, next);
    }

    override render(props: P) {
      return render(props);
    }
  }
  return Memo;
}
