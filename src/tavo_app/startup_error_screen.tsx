/*
 * Reports a failed start-up and draws a message with a retry button in the student's language.
 * main imports this module only after a failure and passes it the error, the language code and the
 * emptied root. The texts come from a language table if one is already loaded, otherwise from the
 * copies kept here, so drawing waits for no fetch.
 */
import { render } from 'preact';
import { loadedTable, tableCodeFor } from '../comp_common/languages/app_localizations';
import { LanguageType } from '../comp_common/languages/language_type';
import { reportUiError } from '../comp_common/init/app_error_initializer';
import css from './startup_error_screen.module.css';

/**
 * The start-up error screen's two texts, as the tables have them ("no_appStateError" and
 * "common_retry"): it must speak when the tables themselves could not be fetched.
 */
export const STARTUP_ERROR_TEXTS: Readonly<Record<string, readonly [message: string, retry: string]>> = {
  zh: ['加载失败，请重试', '重试'],
  ja: ['読み込みに失敗しました。もう一度お試しください。', '再試行'],
  en: ['Failed to load, please try again', 'Retry'],
  ar: ['فشل التحميل، يرجى المحاولة مرة أخرى', 'إعادة المحاولة'],
  ko: ['로딩 실패, 다시 시도해 주세요', '다시 시도'],
  ms: ['Gagal memuatkan, sila cuba lagi', 'Cuba semula'],
  ru: ['Ошибка загрузки, повторите попытку', 'Повторить попытку'],
  th: ['โหลดล้มเหลว โปรดลองอีกครั้ง', 'ลองอีกครั้ง'],
  id: ['Gagal memuat, silakan coba lagi', 'Coba ulang'],
  vi: ['Tải thất bại, vui lòng thử lại', 'Thử lại'],
  fr: ['Le chargement a échoué, veuillez réessayer', 'Essayer à nouveau'],
  es: ['La carga falló, intente nuevamente', 'Intentar otra vez'],
  lo: ['ການໂຫຼດລົ້ມເຫລວ, ກະລຸນາລອງ ໃໝ່ ອີກຄັ້ງ.', 'ລອງ ໃໝ່ ອີກຄັ້ງ'],
  my: ['တင်မအောင်မြင်ပါ၊ ထပ်စမ်းကြည့်ပါ', 'ထပ်စမ်း'],
};

/**
 * Looks only at tables already in memory. Without one, the code is mapped by tableCodeFor and
 * looked up in the copies, and a code that has no copy gets English, so there is always a pair to
 * show.
 */
function textsFor(languageCode: string): readonly [string, string] {
  const table = loadedTable(languageCode);
  if (table) return [table.no_appStateError, table.common_retry];
  return STARTUP_ERROR_TEXTS[tableCodeFor(languageCode)] ?? STARTUP_ERROR_TEXTS.en;
}

function StartupErrorScreen({ languageCode, onRetry }: { languageCode: string; onRetry: () => void }) {
  const [message, retry] = textsFor(languageCode);
  // A code that LanguageType does not know gives no type; the screen then runs left to right,
  // while lang still carries the code as it came.
  const type = LanguageType.tryFromLanguageCode(languageCode);
  return (
    <div
      class={css.screen}
      data-testid="startup-error"
      lang={languageCode}
      dir={type?.textDirection ?? 'ltr'}
    >
      <p class={css.message}>{message}</p>
      <button type="button" class={css.retry} data-testid="startup-retry" onClick={onRetry}>
        {retry}
      </button>
    </div>
  );
}

/** Start-up failed: report it and show, instead of a blank page, the screen whose retry starts again. */
export function showStartupError(error: unknown, languageCode: string, root: HTMLElement): void {
  // Reported before drawing, so the failure is not lost if render throws; main's catch would then
  // report it again and show its plain retry button. A thrown value that is not an Error, or has
  // no stack, is reported with a null stack.
  reportUiError({
    exception: error,
    stack: error instanceof Error && error.stack ? error.stack : null,
    library: 'start-up',
  });
  // Retry reloads the document instead of calling the start again, so no half-finished state in
  // memory carries over into the next attempt.
  render(<StartupErrorScreen languageCode={languageCode} onRetry={() => location.reload()} />, root);
}
