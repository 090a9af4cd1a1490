import type { CSSProperties } from 'preact';
import { cssLen, type Len } from '../extension/css_length';

export interface TextWidgetProps {
  content: string;
  color?: string;
  fontSize?: Len;
  fontWeight?: CSSProperties['fontWeight'];
  fontFamily?: string;
  textAlign?: CSSProperties['textAlign'];
  maxLines?: number;
  overflow?: 'clip' | 'ellipsis' | 'visible';
}

/** A text in one style; what is not given is inherited. Lines beyond `maxLines` are cut. */
export function TextWidget(p: TextWidgetProps) {
  const clamp = p.maxLines !== undefined && p.maxLines > 0;
  const style: CSSProperties = {
    color: p.color,
    fontSize: cssLen(p.fontSize),
    fontWeight: p.fontWeight,
    fontFamily: p.fontFamily,
    textAlign: p.textAlign,
    ...(clamp
      ? {
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: String(p.maxLines),
          overflow: p.overflow === 'visible' ? 'visible' : 'hidden',
          textOverflow: p.overflow === 'ellipsis' ? 'ellipsis' : 'clip',
        }
      : {}),
  };
  return <span style={style}>{p.content}</span>;
}
