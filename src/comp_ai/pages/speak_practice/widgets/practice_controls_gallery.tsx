/*
 * Lays out one section per control of the practice, each on a card whose background suits the
 * colour scheme shown. The switches of the first section have a fixed status and ignore taps,
 * though the executing ones still run through their icons. The play buttons and the toggles are
 * live: `Reply` builds a spoken text at a given speed, and `useSlowAction` supplies the toggles
 * with a delayed result or failure. The dots and the popup's triangle are drawn on their own at
 * the end.
 */
import { useRef } from 'preact/hooks';
import { du } from '../../../../framework/ui/screen_util';
import { Section } from '../../../../comp_common/ui/gallery/gallery_section';
import { AudioResource, StateSwitchStatus } from '../speak_practice_data';
import { SpeakPracticeAudioWidget } from './audio_play_widget';
import { DownTrianglePainter } from './down_triangle';
import { LoadingDots } from './loading_dots';
import { PRACTICE_PLAYING_ICONS, PRACTICE_SLOW_PLAYING_ICONS, PracticeIconCodes } from './practice_icons';
import { PracticeSwitchStyles, type StateSwitchStyle } from './state_switch_style';
import { StateSwitchWidget } from './state_switch_widget';
import { IconToggleButtonWidget } from './toggle_button_widget';

/** The speaking practice's controls in their states, and live play buttons, for developers and screenshots. */
const row = {
  display: 'flex',
  alignItems: 'center',
  gap: du(12),
  flexWrap: 'wrap',
  margin: `${du(6)} 0`,
} as const;
/**
 * The minimum width lets the controls start at the same place after captions of different length.
 */
const label = { fontSize: du(12), color: '#666', minWidth: du(64) } as const;
/**
 * The background is a parameter because the white scheme has white icons, which would vanish on a
 * white card.
 */
const card = (background: string) =>
  ({ ...row, padding: du(12), borderRadius: du(12), background, margin: `${du(6)} 0` }) as const;

/**
 * The order on screen, the same as in the section's title.
 */
const STATUSES = [StateSwitchStatus.normal, StateSwitchStatus.loading, StateSwitchStatus.executing];

/**
 * One switch per status, all with the same icons. Since `onTap` does nothing, each switch stays in
 * the status it was given.
 */
function Statuses({
  style,
  icon,
  icons,
}: {
  style: StateSwitchStyle;
  /**
   * Shown by the normal switch; the loading one draws a spinner in its place.
   */
  icon: number;
  /**
   * Pass a constant list: the executing switch starts again at frame 0 whenever it gets another
   * list object, so one built during a draw would reset it each time.
   */
  icons: readonly number[];
}) {
  // The fragment makes the switches direct flex items of the card, so the card's gap and wrapping
  // apply to each of them.
  return (
    <>
      {STATUSES.map((status) => (
        <StateSwitchWidget
          key={status.name}
          status={status}
          icon={icon}
          executingIcons={icons}
          onTap={() => undefined}
          style={style}
        />
      ))}
    </>
  );
}

/**
 * Both the text displayed on the card and the text given to the play buttons, so what is read and
 * what is heard agree.
 */
const REPLY = '你好，欢迎光临！请问你想喝点什么？';

/** A play button of the reply, at normal speed or slow. */
function Reply({ testId, audioId, speed }: { testId: string; audioId: string; speed: number }) {
  // Every speed except 1 counts as slow: 0.8 takes the slow speaker and its cycle, and so would
  // 1.2. The icon and the playing icons switch together, since the cycle has to end on the idle
  // icon.
  const slow = speed !== 1;
  // No `statusProvider` is passed, because there is no message here to hold a status as there is
  // for a reply in the practice.
  return (
    <span data-testid={testId}>
      <SpeakPracticeAudioWidget
        audioId={audioId}
        audioResource={AudioResource.text(REPLY, speed)}
        icon={slow ? PracticeIconCodes.slowSpeaker : PracticeIconCodes.speaker}
        playingIcons={slow ? PRACTICE_SLOW_PLAYING_ICONS : PRACTICE_PLAYING_ICONS}
        style={PracticeSwitchStyles.light}
      />
    </span>
  );
}

/** An action that ends after a second: with success, or with a failure every other time. */
function useSlowAction(failEveryOther: boolean) {
  // A ref keeps the count across redraws without causing one. Each call of the hook has its own
  // count.
  const runs = useRef(0);
  return async () => {
    // Counting from 1 makes the first run succeed (1 % 2 = 1) and the second fail (2 % 2 = 0).
    runs.current += 1;
    // Leaves the toggle's spinner on screen for a second.
    await new Promise((r) => setTimeout(r, 1000));
    if (failEveryOther && runs.current % 2 === 0) throw new Error('translation failed');
    // The toggle takes the result as its new selection, so a successful run ends selected, even
    // when it began selected.
    return true;
  };
}

export default function PracticeControlsGallery() {
  // Separate hook calls, so taps on one toggle do not shift which run of the other one fails.
  const translate = useSlowAction(false);
  const flaky = useSlowAction(true);
  // Two of the three `Reply` buttons share the id "gallery_reply", while the slow one needs its
  // own because its sound differs. The "empty cycle" switch is executing with no icons and so
  // shows a bare square. The popup's triangle repeats the colour of the box above it, which makes
  // the two read as one shape.
  return (
    <div style={{ fontSize: du(14) }}>
      <Section title="StateSwitchWidget: normal, loading, executing" id="sp-switch">
        <div style={card('#fff')} data-testid="sp-switch-light">
          <span style={label}>light</span>
          <Statuses
            style={PracticeSwitchStyles.light}
            icon={PracticeIconCodes.speaker}
            icons={PRACTICE_PLAYING_ICONS}
          />
          <Statuses
            style={PracticeSwitchStyles.light}
            icon={PracticeIconCodes.slowSpeaker}
            icons={PRACTICE_SLOW_PLAYING_ICONS}
          />
        </div>
        <div style={card('#237dff')} data-testid="sp-switch-white">
          <span style={{ ...label, color: '#fff' }}>white</span>
          <Statuses
            style={PracticeSwitchStyles.white}
            icon={PracticeIconCodes.speaker}
            icons={PRACTICE_PLAYING_ICONS}
          />
        </div>
        <div style={card('#f4f6fa')}>
          <span style={label}>empty cycle</span>
          <StateSwitchWidget
            status={StateSwitchStatus.executing}
            icon={PracticeIconCodes.speaker}
            executingIcons={[]}
            onTap={() => undefined}
          />
        </div>
      </Section>

      <Section
        title="SpeakPracticeAudioWidget: a reply spoken, and slowly (one sound at a time)"
        id="sp-audio"
      >
        <div style={card('#fff')}>
          <span style={{ flex: '1 1 100%', unicodeBidi: 'plaintext' }} lang="zh">
            {REPLY}
          </span>
          <Reply testId="sp-audio-normal" audioId="gallery_reply" speed={1} />
          <Reply testId="sp-audio-slow" audioId="gallery_reply_slow" speed={0.8} />
          <Reply testId="sp-audio-twin" audioId="gallery_reply" speed={1} />
        </div>
      </Section>

      <Section
        title="IconToggleButtonWidget: an action of a second; the second one fails every other time"
        id="sp-toggle"
      >
        <div style={card('#fff')}>
          <IconToggleButtonWidget
            isSelected={false}
            icon={PracticeIconCodes.translate}
            onTap={translate}
            size={33}
          />
          <IconToggleButtonWidget
            isSelected={true}
            icon={PracticeIconCodes.translate}
            onTap={flaky}
            size={33}
          />
        </div>
      </Section>

      <Section title="LoadingDots" id="sp-dots">
        <div style={card('#fff')}>
          <LoadingDots color={0xff237dff} dotSize={du(6)} />
        </div>
        <div style={card('#237dff')}>
          <LoadingDots color={0xffffffff} dotSize={du(6)} />
        </div>
      </Section>

      <Section title="DownTrianglePainter under a popup" id="sp-triangle">
        <div style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}>
          <div
            style={{
              background: 'rgba(0, 0, 0, 0.85)',
              color: '#fff',
              padding: `${du(8)} ${du(12)}`,
              borderRadius: du(8),
            }}
          >
            按住说话
          </div>
          <DownTrianglePainter color="rgba(0, 0, 0, 0.85)" width={du(12)} height={du(6)} />
        </div>
      </Section>
    </div>
  );
}
