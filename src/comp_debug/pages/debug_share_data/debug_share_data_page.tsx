import { useSignal } from '@preact/signals';
import { MASKED } from '../../../framework/foundation/log/log_mask';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { NativeApi } from '../../../framework/system/native/native_api';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import { DebugFrame, DebugScroll } from '../debug_frame';
import { resultsInOrder, SHARED_DATA_KEYS, toggleKey } from './share_data_selection';
import css from './debug_share_data_page.module.css';

/** Reads chosen keys of the host's shared settings; the token is never shown. */
export function DebugShareDataPage() {
  const selected = useSignal<string[]>([]);
  const results = useSignal(new Map<string, string>());

  const fetchData = async () => {
    if (selected.value.length === 0) {
      ToastKit.toast('请至少选择一个键名');
      return;
    }
    try {
      const answer = await NativeApi.sharedSettingsRead([...selected.value]);
      LogKit.addSecret(answer['token']);
      results.value = resultsInOrder(selected.value, answer);
      ToastKit.toast('数据获取成功');
    } catch (e) {
      ToastKit.toast(`获取数据失败: ${errorText(e)}`);
    }
  };

  const clearData = () => {
    results.value = new Map();
    selected.value = [];
    ToastKit.toast('数据已清除');
  };

  return (
    <DebugFrame
      title="数据共享测试"
      content={
        <DebugScroll testId="debug-share-data-page">
          <div class={css.card}>
            <div class={css.heading}>选择要获取的数据键名：</div>
            <div class={css.keys}>
              {SHARED_DATA_KEYS.map((key) => (
                <label key={key} class={css.key}>
                  <input
                    type="checkbox"
                    checked={selected.value.includes(key)}
                    onChange={(e) =>
                      (selected.value = toggleKey(selected.value, key, e.currentTarget.checked))
                    }
                  />
                  {key}
                </label>
              ))}
            </div>
          </div>
          <div class={css.actions}>
            <button type="button" class={css.action} onClick={() => void fetchData()}>
              获取数据
            </button>
            <button type="button" class={css.action} onClick={clearData}>
              清除数据
            </button>
          </div>
          {results.value.size === 0 ? (
            <div class={css.empty}>暂无数据，请选择键名并点击获取</div>
          ) : (
            <ul class={css.results} data-testid="share-data-results">
              {[...results.value].map(([key, value]) => (
                <li key={key} class={css.card}>
                  <div class={css.heading}>键: {key}</div>
                  <div>值: {key === 'token' ? MASKED : value}</div>
                </li>
              ))}
            </ul>
          )}
        </DebugScroll>
      }
    />
  );
}
