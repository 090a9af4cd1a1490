import type { ComponentChildren } from 'preact';
import { adapt } from '../../layout/question_screen';

interface LandscapeStemLayoutProps {
  media: readonly ComponentChildren[];
  text: readonly ComponentChildren[];
  /** Space after each item when only one kind of stem is there. */
  singleGap: string;
  /** Space above that single column. */
  singleTop?: string;
}

const column = (items: readonly ComponentChildren[], gap: string, shrink = false) => (
  <div
    style={{
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'center',
      alignItems: 'center',
      minWidth: 0,
      flex: shrink ? '0 1 auto' : 'none',
    }}
  >
    {items.map((item, i) => (
      <div key={i} style={{ marginBottom: gap, maxWidth: '100%' }}>
        {item}
      </div>
    ))}
  </div>
);

/**
 * A landscape stem: pictures and audio at the left of the texts when both kinds are there, else
 * one centred column.
 */
export function LandscapeStemLayout({ media, text, singleGap, singleTop }: LandscapeStemLayoutProps) {
  if (media.length > 0 && text.length > 0) {
    return (
      <div
        data-testid="stem-mixed"
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%' }}
      >
        {column(media, adapt(20))}
        <div style={{ width: adapt(60), flex: 'none' }} />
        {column(text, adapt(20), true)}
      </div>
    );
  }
  return (
    <div data-testid="stem-single" style={{ paddingTop: singleTop, width: '100%' }}>
      {column([...media, ...text], singleGap)}
    </div>
  );
}
