/*
 * Lays out the shared widgets in sections, each holding its own state, with buttons that put the
 * widget into a given state and small counters that show which callbacks ran. Widgets driven from
 * outside get a controller that is created once per section and kept across renders. Paged lists
 * and audio playback are simulated with timers, so those sections need neither a server nor a
 * player. Text comes from the language kit or from local samples, and the page renders again when
 * the language changes.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { du, duH, ScreenUtil } from '../../../framework/ui/screen_util';
import { LanguageKit, useLanguage } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { TavoDialogKit, type PickerItem } from '../../../comp_common/ui/dialog/tavo_dialog_kit';
import { NetworkErrorDialog, NetworkErrorIcons } from '../../../comp_common/ui/dialog/network_error_dialog';
import { TavoPageController } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_controller';
import { TavoPageWidget } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import { TopBarWidget } from '../../../comp_common/ui/view/tavo_page_widget/top_bar_widget';
import { EmptyWidget } from '../../../comp_common/ui/view/tavo_page_widget/empty_widget';
import { LoadingWidget } from '../../../comp_common/ui/view/tavo_page_widget/loading_widget';
import { CommonPlayVoice } from '../../../comp_common/ui/view/play_voice/common_play_voice';
import { audioTap } from '../../../comp_common/ui/view/play_voice/audio_tap';
import { STANDARD_PLAY_ICONS } from '../../../comp_common/ui/icon/common_icons';
import { ScreenConfig } from '../../../comp_common/ui/screen_config';
import { ScreenOrientationKit } from '../../../comp_common/ui/screen/screen_orientation_kit';
import { LandscapeLayoutWidget } from '../../../comp_common/ui/view/landscape/landscape_layout_widget';
import { DraggableSheetWidget } from '../../../comp_common/ui/sheet/draggable_sheet_widget';
import { DraggableSheetWidgetController } from '../../../comp_common/ui/sheet/draggable_sheet_widget_controller';
import { LoadMoreScrollController } from '../../../comp_common/ui/list/load_more_scroll_controller';
import { ListViewKit } from '../../../comp_common/ui/list/list_view_kit';
import { SelectWidget } from '../../../comp_common/ui/select/select_widget';
import { OperationMenuType, OperationMenuWidget } from '../../../comp_common/ui/select/operation_menu_widget';
import { SemiCircleProgressBar } from '../../../comp_common/ui/view/gauge/semi_circle_progress_bar';
import { HorizontalAudioWidget } from '../../../comp_common/ui/view/audio_play/horizontal_audio_play_widget';
import { IDLE_AUDIO_STATE, type WidgetAudioState } from '../../../comp_common/ui/audio/widget_audio_player';
import { AudioPlayerWaveWidget } from '../../../comp_common/ui/view/wave/audio_player_wave_widget';
import { PlayWaveWidget } from '../../../comp_common/ui/view/wave/play_wave_widget';
import { FlutterWave, SoundWaveWidget } from '../../../comp_common/ui/view/wave/flutter_wave';
import { Section } from './gallery_section';

/**
 * Used by the Button component and also spread into the plain spans that act as triggers for the
 * tap sound and the language menu, so they all look alike.
 */
const button = {
  fontSize: du(13),
  padding: `${du(5)} ${du(10)}`,
  margin: `0 ${du(6)} ${du(6)} 0`,
  border: '1px solid #ccd',
  borderRadius: du(14),
  background: '#fff',
  color: '#141414',
  font: 'inherit',
} as const;

/**
 * A frame that stands in for a screen. The relative position makes it the reference for absolutely
 * positioned children, and the hidden overflow clips what would stick out. Height is in design
 * units; callers may spread the result and override single properties.
 */
const box = (height: number) =>
  ({
    position: 'relative',
    height: du(height),
    border: '1px solid #eee',
    borderRadius: du(8),
    overflow: 'hidden',
    background: '#fafafa',
  }) as const;

const row = { display: 'flex', alignItems: 'center', gap: du(16), flexWrap: 'wrap' } as const;
/**
 * With unicodeBidi set to plaintext, the direction of a note follows its own text, so English
 * notes still read left to right when the page is in Arabic.
 */
const note = { fontSize: du(12), color: '#666', margin: `${du(4)} 0`, unicodeBidi: 'plaintext' } as const;

function Button({ id, onClick, children }: { id: string; onClick: () => void; children: ComponentChildren }) {
  return (
    <button type="button" style={button} data-testid={id} onClick={onClick}>
      {children}
    </button>
  );
}

/** Texts that are the gallery's own samples, in the direction of the interface. */
function useSamples() {
  // Only Arabic gets the right-to-left set; every other language falls back to the English one.
  // Being a hook call, it also renders the calling section again on a language change. Both sets
  // must have the same keys.
  const rtl = useLanguage() === LanguageType.ar;
  return rtl
    ? {
        title: 'الإعدادات',
        longTitle: 'عنوان طويل جدًا لصفحة الإعدادات يلتف على سطرين ثم ينتهي بعلامة حذف في نهايته',
        message: 'هل تريد مسح ذاكرة التخزين المؤقت؟',
        failure: 'تعذر تحميل الدرس',
      }
    : {
        title: 'Settings',
        longTitle:
          'A very long title of the settings page that wraps to two lines and then ends with an ellipsis',
        message: 'Clear the cache? Downloaded lessons will be fetched again.',
        failure: 'The lesson could not be loaded',
      };
}

/**
 * The buttons call the controller directly, and the page widget below receives that same
 * controller, so no page state is kept in this section. Below it the top bar is shown alone with
 * an overlong title, next to the empty and loading views outside any page.
 */
function ScaffoldSection() {
  // Created once, since a new controller on each render would lose the state that the buttons have
  // set. The top bar button reads the present value with peek and sets its opposite, which makes
  // it a toggle.
  const controller = useMemo(() => TavoPageController.initial(), []);
  // Counts requests from two places, the arrow in the top bar and the page's own onBack, so the
  // number alone does not tell which of them fired.
  const [backs, setBacks] = useState(0);
  const [retries, setRetries] = useState(0);
  const s = useSamples();
  return (
    <Section title="Page scaffold" id="w-scaffold">
      <div>
        <Button id="sc-loading" onClick={() => controller.showLoading()}>
          loading
        </Button>
        <Button id="sc-loading-keep" onClick={() => controller.showLoading(true)}>
          loading, keep
        </Button>
        <Button id="sc-result" onClick={() => controller.showResult()}>
          result
        </Button>
        <Button id="sc-empty" onClick={() => controller.showResult(true)}>
          empty
        </Button>
        <Button id="sc-error" onClick={() => controller.showError(new Error(s.failure))}>
          error
        </Button>
        <Button id="sc-bar" onClick={() => controller.setShowTopBar(!controller.showTopBar.peek())}>
          top bar
        </Button>
      </div>
      <div style={box(260)} data-testid="sc-box">
        <TavoPageWidget
          controller={controller}
          safeTop
          safeBottom
          safeLeft
          safeRight
          backgroundColor="#fff"
          topBar={<TopBarWidget title={s.title} showDivider onBackClick={() => setBacks((n) => n + 1)} />}
          content={
            <div style={{ padding: du(16) }} data-testid="sc-content">
              <p style={{ margin: '0', fontSize: du(15) }}>{s.message}</p>
            </div>
          }
          onRetry={() => {
            setRetries((n) => n + 1);
            // Goes straight to the result, so a single retry leaves the error view; nothing is
            // loaded in between.
            controller.showResult();
          }}
          onBack={async () => {
            setBacks((n) => n + 1);
            // The handler does no navigation of its own: it counts the request and resolves to
            // false.
            return false;
          }}
        />
      </div>
      <p style={note}>
        back requests: <span data-testid="sc-backs">{backs}</span> · retries:{' '}
        <span data-testid="sc-retries">{retries}</span>
      </p>
      <div style={{ ...box(44), background: '#fff', marginBottom: du(6) }} data-testid="sc-long-title">
        <TopBarWidget
          title={s.longTitle}
          onBackClick={() => {}}
          rightWidget={<span style={{ fontSize: du(14) }}>Edit</span>}
        />
      </div>
      <div style={row}>
        <div style={{ ...box(150), flex: '1 1 0' }}>
          <div
            style={{
              position: 'absolute',
              inset: '0',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <EmptyWidget />
          </div>
        </div>
        <div style={{ ...box(150), flex: '1 1 0' }}>
          <LoadingWidget
            visible
            boxSize={duH(100)}
            borderRadius={duH(10)}
            loadingSize={duH(20)}
            strokeWidth={duH(2)}
          />
        </div>
      </div>
    </Section>
  );
}

/**
 * The ids are strings because the picker's selectedId is compared with the level state, which is a
 * string as well: 3 in quotes selects HSK 3.
 */
const LEVELS: PickerItem[] = [1, 2, 3, 4, 5, 6].map((n) => ({ id: String(n), name: `HSK ${n}` }));

/**
 * Nearly every button opens a dialog whose promise goes through show, so one result line serves
 * them all and holds the outcome of whichever dialog settled last. The network error view is
 * embedded in a box instead of opened, and writes retry or exit to the same line.
 */
function DialogSection() {
  const [result, setResult] = useState('');
  // Feeds both the picker's preselected entry and the label of the button that opens it.
  const [level, setLevel] = useState('3');
  const s = useSamples();
  const texts = LanguageKit.get();
  // String makes any outcome printable, so a dialog that resolves without a value shows the word
  // undefined instead of an empty line.
  const show = (p: Promise<unknown>) => void p.then((r) => setResult(String(r)));
  // The second dialog is opened from a button inside the first, while the first is still showing.
  // Each has its own promise, so the result line changes once for each that settles. The texts are
  // those of the render in which the first dialog was opened.
  const stacked = () =>
    show(
      TavoDialogKit.showCustomDialog<string>(
        () => (
          <div style={{ width: du(300), padding: du(24), background: '#fff' }} data-testid="first-dialog">
            <p style={{ margin: `0 0 ${du(16)}`, fontSize: du(16) }}>{texts.common_loading}</p>
            <Button
              id="open-second"
              onClick={() =>
                show(TavoDialogKit.showMessageDialog('OK', s.message, { cancelText: texts.no_cancel }))
              }
            >
              second dialog
            </Button>
          </div>
        ),
        true,
      ),
    );
  return (
    <Section title="Dialogs" id="w-dialogs">
      <Button
        id="dlg-message"
        onClick={() =>
          show(
            TavoDialogKit.showMessageDialog('OK', s.message, { title: s.title, cancelText: texts.no_cancel }),
          )
        }
      >
        message
      </Button>
      <Button id="dlg-confirm-only" onClick={() => show(TavoDialogKit.showMessageDialog('OK', s.message))}>
        confirm only
      </Button>
      <Button
        id="dlg-locked"
        onClick={() => show(TavoDialogKit.showMessageDialog('OK', s.message, { cancelable: false }))}
      >
        not cancelable
      </Button>
      <Button id="dlg-stacked" onClick={stacked}>
        stacked
      </Button>
      <Button
        id="dlg-actions"
        onClick={() => show(TavoDialogKit.showActionSheet(['Camera', 'Photo library']))}
      >
        action sheet
      </Button>
      <Button
        id="dlg-picker"
        onClick={() =>
          show(
            TavoDialogKit.showBottomSheetPicker({
              header: (
                <div style={{ marginBottom: du(16), textAlign: 'center' }}>
                  <div style={{ fontSize: du(16), fontWeight: 600 }}>{texts.no_chose}</div>
                  <div style={{ fontSize: du(13), color: '#999' }}>{texts.no_hSKLevel}</div>
                </div>
              ),
              footer: <div style={{ height: du(30) }} />,
              itemFontSize: du(15),
              itemHeight: du(60),
              spacing: du(15),
              itemWidth: du(165),
              items: LEVELS,
              selectedId: level,
              // Stores the choice in this section, so the button label changes and the next
              // opening starts from the chosen level.
              onSelect: (item) => setLevel(item.id),
            }),
          )
        }
      >
        level picker (HSK {level})
      </Button>
      <p style={note}>
        result: <span data-testid="dlg-result">{result}</span>
      </p>
      <div style={box(380)}>
        <NetworkErrorDialog
          title={s.failure}
          message={texts.network_error_message}
          showRetry
          onRetry={() => setResult('retry')}
          onExit={() => setResult('exit')}
          icon={NetworkErrorIcons.wifiOff}
        />
      </div>
    </Section>
  );
}

/**
 * Four icons side by side: idle, playing, loading, and playing with an empty icon list, the edge
 * case in which there are no frames to show. Only the second one follows the toggle. The last item
 * is built by calling audioTap as a function on a span, with the counter as its action.
 */
function PlayVoiceSection() {
  // Starts as true so that the animation is visible without a click.
  const [playing, setPlaying] = useState(true);
  const [taps, setTaps] = useState(0);
  return (
    <Section title="Play-audio icon and tap sound" id="w-play-voice">
      <div style={row}>
        <span data-testid="pv-idle">
          <CommonPlayVoice playing={false} loading={false} size={du(28)} playIcons={STANDARD_PLAY_ICONS} />
        </span>
        <span data-testid="pv-playing">
          <CommonPlayVoice playing={playing} loading={false} size={du(28)} playIcons={STANDARD_PLAY_ICONS} />
        </span>
        <span data-testid="pv-loading">
          <CommonPlayVoice playing={false} loading size={du(28)} playIcons={STANDARD_PLAY_ICONS} />
        </span>
        <span data-testid="pv-empty-list">
          <CommonPlayVoice playing loading={false} size={du(28)} playIcons={[]} />
        </span>
        <Button id="pv-toggle" onClick={() => setPlaying((p) => !p)}>
          {playing ? 'stop' : 'play'}
        </Button>
        {audioTap(
          <span style={{ ...button, display: 'inline-block' }} data-testid="pv-tap">
            option A · {taps}
          </span>,
          () => setTaps((n) => n + 1),
        )}
      </div>
    </Section>
  );
}

/**
 * Makes the unit conversions visible as bars: the first two are both 100 units wide, one through
 * du and one through duH, so any difference in length comes from the two scales. The third bar
 * takes its width from adaptScaleNum with two numbers.
 */
function ScreenSection() {
  // Orientation and design size are read while rendering and not kept in state, so they are as
  // fresh as the last render of this section.
  const landscape = ScreenUtil.isLandscape;
  const design = ScreenConfig.getDesignSize(window.innerWidth, window.innerHeight);
  // Serves as the key of the landscape frame. Each click changes it, which makes Preact drop the
  // old frame and mount a new one, so whatever the frame does on mounting can be seen again.
  const [cover, setCover] = useState(0);
  return (
    <Section title="Screen adaptation" id="w-screen">
      <p style={note} data-testid="sa-info" data-orientation={landscape ? 'landscape' : 'portrait'}>
        {landscape ? 'landscape' : 'portrait'} · design {design.width} × {design.height}
      </p>
      <div style={{ display: 'grid', gap: du(4) }}>
        <div data-testid="sa-w100" style={{ width: du(100), height: du(8), background: '#237dff' }} />
        <div data-testid="sa-h100" style={{ width: duH(100), height: du(8), background: '#00b850' }} />
        <div
          data-testid="sa-adapt"
          style={{
            width: ScreenOrientationKit.adaptScaleNum(260.55, 157),
            height: du(8),
            background: '#f9b718',
          }}
        />
      </div>
      <p style={note}>100 w · 100 h · adaptScaleNum(260.55, 157)</p>
      <Button id="sa-cover" onClick={() => setCover((n) => n + 1)}>
        landscape frame
      </Button>
      <div style={box(140)} data-testid="sa-frame">
        <LandscapeLayoutWidget
          key={cover}
          builder={() => (
            <div style={{ padding: du(12), fontSize: du(14) }} data-testid="sa-frame-content">
              {LanguageKit.get().common_video_tip}
            </div>
          )}
        />
      </div>
    </Section>
  );
}

/**
 * One sheet and one controller play both parts. A wrong answer gives a red sheet with a handle, a
 * right answer a green sheet of fixed height without one; the twelve paragraphs give the sheet
 * long content to show.
 */
function SheetSection() {
  // Kept for the life of the section, because the buttons, the figures and the sheet all have to
  // talk to the same controller.
  const controller = useMemo(() => new DraggableSheetWidgetController(), []);
  const [correct, setCorrect] = useState(false);
  const extent = controller.extentRatio.value;
  // The height mode is set anew on each opening and before show, because the same controller may
  // last have been used for the other kind of sheet.
  const open = (fixed: boolean) => {
    setCorrect(fixed);
    // The fixed height is a share and not a length; landscape takes the larger one, 0.3 against
    // 0.22, as the same share of a lower screen would be less tall.
    if (fixed) controller.setFixedHeight(ScreenUtil.isLandscape ? 0.3 : 0.22);
    else controller.setSheetHeight();
    controller.show();
  };
  return (
    <Section title="Draggable bottom sheet" id="w-sheet">
      <Button id="sh-open" onClick={() => open(false)}>
        wrong answer (draggable)
      </Button>
      <Button id="sh-fixed" onClick={() => open(true)}>
        right answer (fixed)
      </Button>
      <Button id="sh-hide" onClick={() => controller.hide()}>
        hide
      </Button>
      <p style={note}>
        extent <span data-testid="sh-extent">{extent.toFixed(2)}</span> · max{' '}
        <span data-testid="sh-max">{controller.maxSize.value}</span>
      </p>
      <div style={box(320)} data-testid="sh-box">
        <DraggableSheetWidget
          controller={controller}
          showHandle={!correct}
          backgroundColor={correct ? '#d8ffca' : '#ffe5e5'}
          content={
            <div style={{ padding: du(16) }}>
              {Array.from({ length: 12 }, (_, i) => (
                <p style={{ margin: `0 0 ${du(10)}`, fontSize: du(14) }}>
                  {LanguageKit.get().homework_analysis} {i + 1}
                </p>
              ))}
            </div>
          }
        />
      </div>
    </Section>
  );
}

/** A paged source that answers after a short delay, as the server would. */
function usePagedList(pageSize: number, pages: number) {
  // Grows by one page per answer and is never cleared, so the list keeps its items for as long as
  // the section is mounted.
  const [items, setItems] = useState<number[]>([]);
  const [requests, setRequests] = useState(0);
  // The next page number lives in a ref because the load callback is created once; a state value
  // captured there would stay at 0 for good.
  const count = useRef(0);
  // Built once, so pageSize and pages count as they were on the first render. The callback names
  // the controller it belongs to; this works because the name is used only inside the timer, after
  // the assignment has been made.
  const controller = useMemo(
    () =>
      new LoadMoreScrollController(() => {
        // Counted when a load is asked for, not when it is answered, so a doubled request shows up
        // at once in the number on the page.
        setRequests((n) => n + 1);
        setTimeout(() => {
          // Takes the present page and moves the counter on, so pages count from 0.
          const page = count.current++;
          // Numbers run on across pages: with a page size of 10, page 1 adds 1 * 10 + 0 + 1 = 11
          // up to 20. The updater is needed because the callback would otherwise see the empty
          // list of the first render.
          setItems((old) => [...old, ...Array.from({ length: pageSize }, (_, i) => page * pageSize + i + 1)]);
          // Called after the items are added, with whether more pages remain. Of 3 pages, page 0
          // and page 1 pass true and page 2 passes false, since 2 + 1 is not below 3.
          controller.loadFinish(page + 1 < pages);
        }, 300);
      }),
    [],
  );
  return { items, requests, controller };
}

/**
 * Three sources that differ in size: 30 items in a low box that has to be scrolled, 6 items in a
 * box tall enough to hold them all, and 8 items in a grid. The second covers the case in which
 * there is nothing to scroll, so its request count is shown separately.
 */
function ListSection() {
  const long = usePagedList(10, 3);
  const short = usePagedList(2, 3);
  const grid = usePagedList(4, 2);
  const texts = LanguageKit.get();
  // Shared by the two plain lists; the grid brings its own. The flag chooses between the loading
  // text and the closing line.
  const footer = (loading: boolean) => (
    <div
      style={{ padding: du(10), textAlign: 'center', fontSize: du(13), color: '#999' }}
      data-testid="lm-footer"
    >
      {loading ? texts.common_loading : 'No more'}
    </div>
  );
  // The data-role marks every row alike, so the rows can be found and counted across both lists.
  const item = (n: number) => (
    <div
      style={{ padding: `${du(10)} ${du(14)}`, borderBottom: '1px solid #eee', fontSize: du(14) }}
      data-role="lm-item"
    >
      {texts.homework_analysis} #{n}
    </div>
  );
  return (
    <Section title="Load-more lists" id="w-lists">
      <p style={note}>
        requests: <span data-testid="lm-requests">{long.requests}</span> · items:{' '}
        <span data-testid="lm-count">{long.items.length}</span>
      </p>
      <div style={box(220)} data-testid="lm-long">
        {ListViewKit.loadMoreListViewBuilder({
          controller: long.controller,
          // The builder receives an index from 0, while the stored numbers start at 1, so index 0
          // shows #1. itemCount must come from the same array, or the index could run past its
          // end.
          itemBuilder: (i) => item(long.items[i]),
          itemCount: long.items.length,
          footerBuilder: footer,
        })}
      </div>
      <p style={note}>
        shorter than its viewport: requests <span data-testid="lm-short-requests">{short.requests}</span>
      </p>
      <div style={box(400)} data-testid="lm-short">
        {ListViewKit.loadMoreListViewBuilder({
          controller: short.controller,
          // Reads from the short source; controller, items and count all have to belong to the
          // same source.
          itemBuilder: (i) => item(short.items[i]),
          itemCount: short.items.length,
          footerBuilder: footer,
        })}
      </div>
      <div style={{ ...box(200), marginTop: du(8) }} data-testid="lm-grid">
        {ListViewKit.loadMoreGridViewBuilder({
          controller: grid.controller,
          grid: { crossAxisCount: 2, mainAxisSpacing: du(8), crossAxisSpacing: du(8), childAspectRatio: 2.5 },
          // The tile fills the cell given by the grid. Border-box sizing keeps the padding inside
          // the 100% height, so the tile does not outgrow its cell.
          itemBuilder: (i) => (
            <div
              style={{
                height: '100%',
                background: '#f2f6ff',
                borderRadius: du(8),
                padding: du(8),
                boxSizing: 'border-box',
                fontSize: du(13),
              }}
            >
              #{grid.items[i]}
            </div>
          ),
          itemCount: grid.items.length,
          // A text of its own for the grid: true says that more may come, and false closes the
          // list.
          footerBuilder: (more) => (
            <div style={{ padding: du(8), textAlign: 'center', fontSize: du(12), color: '#999' }}>
              {more ? 'more may come' : 'No more'}
            </div>
          ),
        })}
      </div>
    </Section>
  );
}

function SelectSection() {
  // Local to the section: choosing an entry changes the label of the trigger but does not switch
  // the language of the interface.
  const [language, setLanguage] = useState(LanguageType.en);
  // Holds the text of the chosen menu entry, so a selection can be seen without anything being
  // reported.
  const [reported, setReported] = useState('');
  return (
    <Section title="Selection menus" id="w-select">
      <div style={row}>
        <SelectWidget<LanguageType>
          values={LanguageType.values}
          selected={language}
          label={(t) => t.nativeName}
          onSelect={setLanguage}
        >
          <span style={{ ...button, display: 'inline-block' }} data-testid="sel-language">
            {language.nativeName} ▾
          </span>
        </SelectWidget>
        <OperationMenuWidget
          entries={[OperationMenuType.reportProblem]}
          onSelect={(e) => setReported(e.text)}
        />
        <span data-testid="sel-reported" style={note}>
          {reported}
        </span>
      </div>
    </Section>
  );
}

/**
 * Three fixed values as fractions of 1: three quarters, a half and 0 as the empty edge case. The
 * last two have the same size, so they can be compared directly.
 */
function GaugeSection() {
  return (
    <Section title="Semicircle gauge" id="w-gauge">
      <div style={row}>
        <SemiCircleProgressBar progress={0.75} width={140} height={110} />
        <SemiCircleProgressBar progress={0.5} width={120} height={90} />
        <SemiCircleProgressBar progress={0} width={120} height={90} />
      </div>
    </Section>
  );
}

/** A playback that runs through 8 s and stops, as the shared player would report it. */
function useFakePlayback(): [WidgetAudioState, () => void] {
  const [state, setState] = useState<WidgetAudioState>(IDLE_AUDIO_STATE);
  // Also tells whether a run is going on: it is null exactly when no interval is active, which is
  // why each path that clears the interval also resets it.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The effect only registers a cleanup. It reads the ref at unmounting, so it stops the interval
  // running at that moment, even one started long after the first render.
  useEffect(() => () => void (timer.current && clearInterval(timer.current)), []);
  // Stops a running playback or starts a new one. There is no resuming: position is a local
  // variable of the start branch, so the next start begins at 0 again.
  const toggle = () => {
    if (timer.current) {
      clearInterval(timer.current);
      timer.current = null;
      // Changes only the playing flag, so the position reached stays on display.
      setState((s) => ({ ...s, isPlaying: false }));
      return;
    }
    // Set at once and not by the first tick, so buffering with the full length shows in the 250 ms
    // before the interval fires.
    setState({ ...IDLE_AUDIO_STATE, isBuffering: true, durationMs: 8000 });
    let position = 0;
    timer.current = setInterval(() => {
      position += 250;
      // 8000 itself is still shown: with steps of 250 that is tick 32. Tick 33 reaches 8250, ends
      // the run and goes back to idle, keeping the duration.
      if (position > 8000) {
        clearInterval(timer.current!);
        timer.current = null;
        setState({ ...IDLE_AUDIO_STATE, durationMs: 8000 });
        return;
      }
      // The first two ticks, at 250 and 500, still count as buffering; playing begins with the
      // third, at 750. Both flags come from the same comparison, so they are never true together
      // here.
      setState({
        ...IDLE_AUDIO_STATE,
        isPlaying: position > 500,
        isBuffering: position <= 500,
        durationMs: 8000,
        positionMs: position,
      });
    }, 250);
  };
  return [state, toggle];
}

/**
 * The views have separate drivers: the audio bar follows the simulated playback and starts or
 * stops on a click, the bar animation follows its own toggle, and the two recording views follow
 * the slider.
 */
function WaveSection() {
  const [state, toggle] = useFakePlayback();
  const [playing, setPlaying] = useState(true);
  // One value from 0 to 100 for both recording views, so they can be compared at the same volume.
  // The slider delivers text, which is converted to a number before it is stored.
  const [volume, setVolume] = useState(45);
  // Stays 0 until the effect has run, and the gradient wave is left out while it is 0, so that
  // view is never mounted with a width of zero.
  const [width, setWidth] = useState(0);
  // Converted once after mounting, so the width of the wave does not follow later changes of the
  // screen size.
  useEffect(() => setWidth(ScreenUtil.w(300)), []);
  return (
    <Section title="Audio wave and play views" id="w-waves">
      <div onClick={toggle} style={{ cursor: 'pointer' }} data-testid="wv-bar">
        <HorizontalAudioWidget state={state} barCount={15} />
      </div>
      <Button id="wv-toggle" onClick={() => setPlaying((p) => !p)}>
        {playing ? 'stop bars' : 'play bars'}
      </Button>
      <div style={{ margin: `${du(8)} 0` }}>
        <AudioPlayerWaveWidget barCount={18} isPlaying={playing} />
      </div>
      <div style={{ width: du(200), margin: `${du(8)} 0` }}>
        <PlayWaveWidget
          maxBarHeight={ScreenUtil.w(26)}
          color="#237dff"
          barCount={20}
          barSpacing={ScreenUtil.w(4)}
          barWidth={0}
        />
      </div>
      <p style={note}>
        recording volume{' '}
        <input
          type="range"
          min="0"
          max="100"
          value={volume}
          data-testid="wv-volume"
          onInput={(e) => setVolume(Number((e.target as HTMLInputElement).value))}
        />{' '}
        {volume}
      </p>
      {width > 0 ? (
        <div style={{ display: 'inline-block', background: '#20242c', borderRadius: du(8), padding: du(6) }}>
          <FlutterWave
            width={width}
            height={ScreenUtil.h(60)}
            volume={volume}
            startColor={0xffdca4ff}
            endColor={0xff5c6cff}
          />
        </div>
      ) : null}
      <div style={{ marginTop: du(8) }}>
        <SoundWaveWidget volume={volume} />
      </div>
    </Section>
  );
}

/** The common widgets in their states: scaffold, dialogs, audio icons, screen units, sheet, lists, menus, gauge and waves. */
export default function WidgetsGallery() {
  // Called for its effect and not for its value: a language change renders the page and its
  // sections again, including those that read LanguageKit.get() directly without subscribing
  // themselves.
  useLanguage();
  return (
    <div data-testid="widgets-gallery" style={{ color: '#141414', paddingBottom: du(40) }}>
      <ScaffoldSection />
      <DialogSection />
      <PlayVoiceSection />
      <ScreenSection />
      <SheetSection />
      <ListSection />
      <SelectSection />
      <GaugeSection />
      <WaveSection />
    </div>
  );
}
