import { useEffect, useState } from 'preact/hooks';
import { LanguageKit, useLanguage } from '../../../../comp_common/languages/language_kit';
import { TopBarWidget } from '../../../../comp_common/ui/view/tavo_page_widget/top_bar_widget';
import type { SelfCheckPageRoute } from '../../../../comp_common/mediator/routes/exam_routes';
import { ExamPageScaffold } from '../../../widgets/exam_widgets';
import { SelfCheckController } from './controller/self_check_controller';
import type { SelfCheckDeps } from './models/check_item';
import { CheckItemWidget } from './widgets/check_item_widget';
import css from './self_check.module.css';

/** The five test rows and the button that runs them; nothing is tested before the button is pressed. */
function SelfCheckView({ controller }: { controller: SelfCheckController }) {
  useLanguage();
  const t = LanguageKit.get();
  const checking = controller.checking.value;
  return (
    <ExamPageScaffold
      backgroundColor="#f5f7fb"
      topBar={<TopBarWidget title={t.mine_check_device_test} />}
      content={
        <div class={css.page} data-testid="self-check-page">
          <div class={css.list}>
            {controller.items.map((item) => (
              <CheckItemWidget item={item} />
            ))}
          </div>
          <div class={css.footer}>
            <button
              type="button"
              class={css.button}
              disabled={checking}
              onClick={() => void controller.startCheck()}
              data-testid="self-check-start"
            >
              {checking ? t.mine_check_checking : t.mine_check_start_test}
            </button>
          </div>
        </div>
      }
    />
  );
}

/** The page of "/hskk/self-check": its own controller for as long as it is shown. */
export function SelfCheckPage({ deps }: { route: SelfCheckPageRoute; deps?: SelfCheckDeps }) {
  const [controller] = useState(() => new SelfCheckController(deps));
  useEffect(() => () => controller.dispose(), [controller]);
  return <SelfCheckView controller={controller} />;
}
