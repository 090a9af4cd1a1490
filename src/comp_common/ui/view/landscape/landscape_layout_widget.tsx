import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { LanguageKit } from '../../../languages/language_kit';
import { BaseLoadingImage } from '../../icon/common_images';
import { useScreenScaleProperties } from '../../screen/screen_adapter_widget';
import css from './landscape_layout_widget.module.css';

/** How long the cover stays, so that the screen has turned before the page is laid out. */
const LANDSCAPE_COVER_MS = 2000;

/** The frame of a landscape page: a loading cover for 2 s, then the page. */
export function LandscapeLayoutWidget({ builder }: { builder: () => ComponentChildren }) {
  const vars = useScreenScaleProperties();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), LANDSCAPE_COVER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div class={css.frame} style={vars} data-screen-adapter="">
      {ready ? (
        builder()
      ) : (
        <div class={css.cover} data-testid="landscape-cover">
          <BaseLoadingImage size="calc(var(--du-h) * 180)" />
          <span class={css.text}>{LanguageKit.get().common_loading}</span>
        </div>
      )}
    </div>
  );
}
