/*
 * Holds a table of page URLs with whether each may be opened from outside, and checks it against
 * the app's real routes. One test compares the table's paths with the registered ones; the other
 * resolves each URL as an entry route and as an ordinary one. The routes come from initialising
 * the components of `createComponents`, so a page added to any of them has to be given a row here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pathOf } from '../framework/foundation/extension/uri';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import { resolveEntryRoute } from '../framework/foundation/router/entry_route';
import { createComponents } from './components';

/**
 * The address is escaped so that its own ":", "/", "?" or "&" cannot be read as part of the outer
 * URL: "/web/" gives "/common/webview?title=Notes&url=%2Fweb%2F".
 */
const web = (url: string) => `/common/webview?title=Notes&url=${encodeURIComponent(url)}`;

/**
 * Every registered page, with whether a scanned code or a link from outside opens it: the pages a
 * teacher's code or link is meant to reach, and where a page takes only some values, those values
 * and others. A new page is refused until it is added here.
 */
const ENTRY_RULE: [url: string, opens: boolean][] = [
  ['/classroom/index?pinCode=482913', true],
  ['/classroom/index?pinCode=', false],
  [web('https://school.example/notice.html'), true],
  [web('/web/'), true],
  [web('javascript:alert(1)'), false],
  [web('data:text/html,<b>x</b>'), false],
  ['/common/webview?title=Notes', false],
  ['/course/course_detail?lessonId=L201', true],
  ['/homework/main?homeworkId=812&homeworkType=3', true],
  ['/hskk/list', true],
  ['/ai-chat/index', true],

  ['/home/index', false],
  ['/home/home_page', false],
  ['/home/task_center', false],
  ['/home/home_tab_learn', false],
  ['/common/cultural_extension', false],
  ['/common/video?videoUrl=https://school.example/a.webm', false],
  ['/course/course_index', false],
  ['/course/course_report?lessonId=L201', false],
  ['/course/test/index', false],
  ['/course/test/result', false],
  ['/hsk/wrong_book', false],
  ['/hsk/wrong_practice', false],
  ['/hsk/wrong_practice_result', false],
  ['/hsk/list', false],
  ['/classroom/game_test', false],
  ['/classroom/debug_gallery', false],
  ['/hskk/self-check', false],
  ['/hskk/exam', false],
  // Its route names where the exam package is downloaded from.
  ['/hskk/prepare?paperId=1&downloadUrl=https://evil.example/p.zip', false],
  ['/hskk/result', false],
  ['/hskk/select_list', false],
  ['/hskk/study_progress', false],
  ['/hskk/report', false],
  ['/homework/result', false],
  ['/user/login', false],
  ['/user/feedback', false],
  ['/user/mine', false],
  ['/user/setting', false],
  ['/user/reset_password', false],
  ['/user/user_auth', false],
  ['/user/system_language', false],
  ['/user/account_info', false],
  ['/user/change_nick_name', false],
  ['/user/about_us', false],
  ['/user/mine_feedback', false],
  ['/ai_tool/ai_chat', false],
  ['/ai/speak-practice', false],
  ['/ai/image-trans', false],
  ['/ai/rtc', false],
  ['/learn_word/list', false],
  ['/learn_word/new', false],
  ['/learn_word/game', false],
  ['/learn_word/result', false],
  ['/learn_word/option', false],
  ['/learn_word/game_home', false],
  ['/debug/index', false],
  ['/debug/webview', false],
  ['/debug/draw', false],
  ['/debug/land', false],
  ['/debug/loadmore', false],
  ['/debug/home', false],
  ['/debug/phonetic', false],
  ['/debug/pinyin', false],
  ['/debug/click_count', false],
  ['/debug/click_count2', false],
  ['/debug/widget_box_index', false],
  ['/debug/tavo_page_widget', false],
  ['/debug/animation_widget', false],
  ['/debug/time_zone_example', false],
  ['/debug/monitor', false],
  ['/debug/stand_in', false],
  ['/debug/http', false],
  ['/debug/share_data', false],
  ['/debug/rtc', false],
  ['/debug/ai', false],
  ['/debug/lame', false],
  ['/debug/record_test', false],
  ['/debug/media_test', false],
  ['/debug/gallery?gallery=api', false],
  ['/debug/question_demo', false],
];

beforeEach(async () => {
  // Initialises the components one after another in list order, without the component manager and
  // its priorities.
  for (const comp of createComponents()) await comp.initApp();
});

describe('the entry rule', () => {
  it('is decided for every registered page', async () => {
    // Awaited before the router's list is read, so that the comparison covers the full set of
    // routes.
    await AppRouteKit.ensureAllRoutes();
    const registered = AppRouteKit.router.routes.map((d) => d.path).sort();
    // `pathOf` drops the query and the Set merges rows of the same page: the five rows of
    // "/common/webview" count once. Equality works both ways, so a registered page without a row
    // fails, and so does a row whose page is no longer registered. Both lists are sorted because
    // the order of registration does not matter.
    expect([...new Set(ENTRY_RULE.map(([url]) => pathOf(url)))].sort()).toEqual(registered);
  });

  // The rule can depend on the values as well as the page: "/classroom/index" opens with
  // pinCode=482913 and is refused with an empty pinCode.
  it.each(ENTRY_RULE)('%s opens from outside: %s', async (url, opens) => {
    const route = await resolveEntryRoute(url);
    // A refused URL resolves to undefined. The ordinary resolving below must still find a route
    // for it, which shows that the entry rule refused it and not a mistyped path in the table.
    expect(route !== undefined).toBe(opens);
    // The app itself still opens every one of them.
    expect(await AppRouteKit.resolveRoute(url)).toBeDefined();
  });
});
