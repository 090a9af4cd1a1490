/*
 * Shows sample texts in the interface language together with controls to change that language and
 * to send a backend request. The sheet passes the picked type to a handler, which switches the app
 * first and then tells the native side. The texts are read during rendering, so a render after the
 * switch shows the new ones.
 */
import { NativeApi } from '../../../framework/system/native/native_api';
import { ApiKit } from '../../../comp_common/foundation/api/api_kit';
import { LangStringFormatX } from '../../../comp_common/languages/lang_string_format';
import { LanguageKit, useLanguage } from '../../../comp_common/languages/language_kit';
import type { LanguageType } from '../../../comp_common/languages/language_type';

/**
 * Lengths are multiples of the --du custom property, so the text scales with it: at 2px per unit
 * the font is 30px and the bottom margin 20px.
 */
const row = { margin: '0 0 calc(var(--du) * 10)', fontSize: 'calc(var(--du) * 15)' } as const;

/** A few texts of the current language and the language sheet, which switches the interface language. */
export default function LanguageGallery() {
  const language = useLanguage();
  // Looked up on every render and not kept in state, which would hold on to the texts of the
  // earlier language.
  const texts = LanguageKit.get();

  const choose = async (type: LanguageType) => {
    // The native call depends on the result of the switch: a falsy answer leaves the system
    // language as it was.
    if (await LanguageKit.switchLanguage(type)) await NativeApi.setSystemLanguage(type.languageCode);
  };

  return (
    <div style={{ padding: 'calc(var(--du) * 16)', color: '#141414' }} data-testid="language-gallery">
      <h1 style={{ fontSize: 'calc(var(--du) * 20)', margin: '0 0 calc(var(--du) * 16)' }}>
        {texts.no_systemLanguage}: <span data-testid="language-name">{language.nativeName}</span>
      </h1>
      <p style={row} data-testid="text-home">
        {texts.no_homeTabHome} · {texts.no_homeTabLearning} · {texts.no_homeTabMine}
      </p>
      <p style={row} data-testid="text-save">
        {texts.no_save}
      </p>
      <p style={row} data-testid="text-count">
        {LangStringFormatX.format(texts.hsk_mock_question_count, 20)}
      </p>
      <p style={row} data-testid="text-great-job">
        {LangStringFormatX.format(texts.no_greatJob, 7)}
      </p>
      <button
        type="button"
        data-testid="open-language-sheet"
        style={{
          marginTop: 'calc(var(--du) * 8)',
          padding: 'calc(var(--du) * 10) calc(var(--du) * 18)',
          border: '0',
          borderRadius: 'calc(var(--du) * 20)',
          background: '#447AFE',
          color: '#fff',
          font: 'inherit',
          fontSize: 'calc(var(--du) * 15)',
        }}
        onClick={() => void LanguageKit.showSelectLanguage(language, (type) => void choose(type))}
      >
        {texts.no_aiChatTranslateLang}
      </button>
      {/* A backend request: it carries the language the API client sends now. */}
      <button
        type="button"
        data-testid="language-request"
        style={{ display: 'block', marginTop: 'calc(var(--du) * 8)', font: 'inherit' }}
        onClick={() =>
          void ApiKit.createGoService().get('common/school/permission', null, { isAutoToast: false })
        }
      >
        request
      </button>
    </div>
  );
}
