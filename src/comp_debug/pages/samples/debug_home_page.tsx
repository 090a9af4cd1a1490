import css from './debug_home_page.module.css';

const RECOMMENDATIONS = [
  { title: '每日词汇', subtitle: '你、好、哪、里、今', colour: '#ff8a3d' },
  { title: '推荐课程', subtitle: 'U1 打招呼、自我介绍', colour: '#4c8dff' },
  { title: '错题回顾', subtitle: '错题x5', colour: '#22b07d' },
];
const TASKS = ['打招呼、自我介绍课堂练习', '问天气课堂练习'];
const TILES = [
  { icon: '📖', title: '背单词', subtitle: '单词天天练', colour: '#ff8a3d' },
  { icon: '🎓', title: 'HSK', subtitle: '全真真题练', colour: '#4c8dff' },
  { icon: '⚠', title: '错题本', subtitle: '能读会讲解', colour: '#f05a5a' },
  { icon: '文', title: '翻译', subtitle: '大家都知道', colour: '#22b07d' },
];

/** A still mock-up of a home screen, with nothing to tap. */
export function DebugHomePage() {
  return (
    <div class={css.page} data-testid="debug-home">
      <div class={css.column}>
        <h1 class={css.greeting}>Hi，小淘气</h1>
        <section class={css.section}>
          <h2 class={css.title}>中文提升推荐</h2>
          <div class={css.cards}>
            {RECOMMENDATIONS.map((r) => (
              <div key={r.title} class={css.card} style={{ background: r.colour }}>
                <span class={css.cardTitle}>{r.title}</span>
                <span class={css.cardSubtitle}>{r.subtitle}</span>
                <span class={css.picture} aria-hidden="true" />
              </div>
            ))}
          </div>
        </section>
        <section class={css.section}>
          <div class={css.titleRow}>
            <h2 class={css.title}>我的任务</h2>
            <span class={css.more}>6 更多 ›</span>
          </div>
          {TASKS.map((name) => (
            <div key={name} class={css.task}>
              <span class={css.taskPicture} aria-hidden="true" />
              <span class={css.taskText}>
                <span class={css.taskName}>{name}</span>
                <span class={css.due}>12/03 到期</span>
              </span>
            </div>
          ))}
        </section>
        <section class={css.section}>
          <h2 class={css.title}>轻松学</h2>
          <div class={css.tiles}>
            {TILES.map((t) => (
              <div key={t.title} class={css.tile}>
                <span class={css.tileIcon} style={{ background: t.colour }} aria-hidden="true">
                  {t.icon}
                </span>
                <span>
                  <span class={css.tileTitle}>{t.title}</span>
                  <span class={css.tileSubtitle}>{t.subtitle}</span>
                </span>
              </div>
            ))}
          </div>
        </section>
      </div>
    </div>
  );
}
