import { useRef, useState } from 'preact/hooks';
import { useObservedSize } from '../../framework/ui/base/observe_size';
import css from './fit_label.module.css';

/** A one-line text centred in its box, shrunk as a whole when it is wider (a long word in some language). */
export function FitLabel({ text }: { text: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const label = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useObservedSize(
    () => [box.current],
    () => {
      const width = label.current?.scrollWidth ?? 0;
      const room = box.current?.clientWidth ?? 0;
      setScale(width > room && room > 0 ? room / width : 1);
    },
    [text],
  );
  return (
    <span ref={box} class={css.box}>
      <span ref={label} class={css.label} style={{ transform: scale < 1 ? `scale(${scale})` : undefined }}>
        {text}
      </span>
    </span>
  );
}
