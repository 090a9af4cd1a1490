/*
 * Shows the About page and opens its documents in the web view. Each render takes the current
 * texts, builds both document lists from them and turns every entry into a row; a tap works out
 * the address and hands it with the title to openDocument, which pushes the web view route. The
 * page keeps no state of its own: what it shows comes from the language, the environment and the
 * build settings.
 */
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { AssetSource } from '../../../framework/ui/base/asset_source';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { AppSettings } from '../../../comp_common/env/app_settings';
import { LanguageKit, useLanguage } from '../../../comp_common/languages/language_kit';
import { WebViewPageRoute } from '../../../comp_common/mediator/routes/common_page_routes';
import type { AboutUsPageRoute } from '../../user_routes';
import { UserRow } from '../../widgets/user_row';
import { UserPage } from '../../widgets/user_page';
import { aboutMenuList, aboutMenuUrl, customerServicePhone, extraPolicyList } from './about_us_data';
import css from './about_us_page.module.css';

const logger = LogKit.create('AboutUsPage');
const LOGO = new AssetSource('assets/images/mine_logo.png', 'comp_user');

/**
 * Both lists of rows end here. The push is not awaited, so a tap returns at once and whatever the
 * route gives back is dropped.
 */
function openDocument(title: string, url: string): void {
  logger.d(`AboutUsPage url: ${url}`);
  void AppRouteKit.push(new WebViewPageRoute({ title, url }));
}

/** The logo, name and version, the legal documents, and the customer-service number. */
function AboutUsPage() {
  // Called for its effect on rendering, not for a value: it ties the page to the language, so the
  // texts read next are fresh after a change.
  useLanguage();
  const texts = LanguageKit.get();
  const phone = customerServicePhone();
  // A menu row keeps the title it was rendered with but reads the texts again on a tap, and its
  // address is found only while both are in the same language. The policy rows carry their own
  // path template and are keyed by the fixed file name, which stays the same across languages. The
  // version and phone number are marked left-to-right so that right-to-left text around them does
  // not reorder their parts.
  return (
    <UserPage
      content={
        <div class={css.column} data-testid="about-page">
          <div class={css.scroll}>
            <div class={css.head}>
              <div class={css.logo}>
                <ImageWidget source={LOGO} width="100%" height="100%" fit="contain" />
              </div>
              <p class={css.name} data-testid="about-name">
                {texts.no_aIKorvi} <span dir="ltr">{AppSettings.appVersion}</span>
              </p>
            </div>
            {aboutMenuList(texts).map((title) => (
              <UserRow
                key={title}
                title={title}
                arrow
                onTap={() => openDocument(title, aboutMenuUrl(title, LanguageKit.get()))}
              />
            ))}
            <div class={css.strip} />
            {extraPolicyList(texts).map((item) => (
              <UserRow
                key={item.name}
                title={item.title}
                arrow
                onTap={() => openDocument(item.title, item.getUrl())}
              />
            ))}
          </div>
          {phone !== '' ? (
            <p class={css.contact} data-testid="about-contact">
              {texts.mine_contanct_num}: <span dir="ltr">{phone}</span>
            </p>
          ) : null}
        </div>
      }
    />
  );
}

/** The page of the route; it has no view-model. */
export function AboutUsRoutePage(_: { route: AboutUsPageRoute }) {
  // The route prop is required by the signature but not read, as the page takes no arguments.
  return <AboutUsPage />;
}
