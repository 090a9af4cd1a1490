import { useState } from 'preact/hooks';
import { du } from '../../../framework/ui/screen_util';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { AutoShrinkText } from '../../../framework/ui/base/auto_shrink_text';
import { TypewriterText } from '../../../framework/ui/base/typewriter_text';
import { xPadding } from '../../../framework/ui/extension/widget_size_x';
import { xBorderCircular } from '../../../framework/ui/extension/widget_styled_x';
import { Section } from './gallery_section';

const SAMPLES = {
  ltr: {
    toast: 'Saved to your word book',
    loading: 'Loading…',
    shrink: 'Read the dialogue aloud and answer the two questions after it',
    typed: 'Hello! Today we practise ordering food: 我想要一杯茶。',
  },
  rtl: {
    toast: 'تم الحفظ في دفتر الكلمات',
    loading: 'جارٍ التحميل…',
    shrink: 'اقرأ الحوار بصوت عالٍ وأجب عن السؤالين بعده',
    typed: 'مرحبًا! اليوم نتدرب على طلب الطعام: 我想要一杯茶。',
  },
};

/** A picture-shaped mark, so that the error box shows something without packaged assets. */
function GalleryPlaceholder() {
  return (
    <svg viewBox="0 0 24 24" style={{ width: '100%', height: '100%' }} aria-hidden="true">
      <rect x="3" y="5" width="18" height="14" rx="2" fill="none" stroke="#bbb" stroke-width="1.5" />
      <circle cx="9" cy="10" r="1.6" fill="#bbb" />
      <path d="M5 17l5-5 3 3 2-2 4 4" fill="none" stroke="#bbb" stroke-width="1.5" />
    </svg>
  );
}

const button = {
  fontSize: du(14),
  padding: `${du(6)} ${du(12)}`,
  marginInlineEnd: du(8),
  borderRadius: du(6),
  border: '1px solid #237dff',
  background: '#fff',
  color: '#237dff',
};

/** Toast, loading indicator, picture fallback, shrinking text and typewriter text. */
export default function BaseViewsGallery() {
  const t = SAMPLES[document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr'];
  ImageWidget.errorPlaceholderBuilder ??= () => <GalleryPlaceholder />;
  const [typed, setTyped] = useState(0);
  return (
    <div style={{ paddingBottom: du(24) }}>
      <Section title="Toast and loading" id="base-toast">
        <button style={button} data-testid="show-toast" onClick={() => ToastKit.toast(t.toast)}>
          Toast
        </button>
        <button
          style={button}
          data-testid="show-loading"
          onClick={() => {
            ToastKit.loading({ message: t.loading });
            setTimeout(() => ToastKit.dismiss(), 3000);
          }}
        >
          Loading (3 s)
        </button>
      </Section>
      <Section title="Picture from a broken address" id="base-image">
        <div style={{ display: 'flex', gap: du(12), alignItems: 'center' }}>
          <ImageWidget
            source="http://127.0.0.1:9/missing.png?sig=1"
            width={du(96)}
            height={du(72)}
            fit="cover"
          />
          <ImageWidget source="assets/images/none.png" width={du(48)} height={du(48)} />
        </div>
      </Section>
      <Section title="Text shrunk into a narrow box (16 to 12, two lines)" id="base-shrink">
        <div style={{ display: 'flex', gap: du(12) }}>
          {[120, 180].map((w) => (
            <div key={w} style={{ width: du(w), height: du(48) }}>
              {xBorderCircular(
                <div style={{ height: du(46) }}>
                  <AutoShrinkText
                    text={t.shrink}
                    maxFontSize={16}
                    minFontSize={12}
                    style={{ color: '#1f2329' }}
                  />
                </div>,
                6,
                { color: '#237dff' },
              )}
            </div>
          ))}
        </div>
      </Section>
      <Section title="Typewriter text (20 ms per character)" id="base-typewriter">
        {xPadding(
          <TypewriterText
            key={typed}
            text={t.typed}
            style={{ fontSize: du(16), lineHeight: 1.5, color: '#1f2329' }}
          />,
          { vertical: du(4) },
        )}
        <button style={button} data-testid="retype" onClick={() => setTyped((n) => n + 1)}>
          Again
        </button>
      </Section>
    </div>
  );
}
