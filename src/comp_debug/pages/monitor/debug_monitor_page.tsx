import type { ComponentChildren } from 'preact';
import { useEffect, useMemo, useState } from 'preact/hooks';
import { memo } from '../../../framework/ui/base/memo';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import { TavoDialogKit } from '../../../comp_common/ui/dialog/tavo_dialog_kit';
import { DraggableSheetWidget } from '../../../comp_common/ui/sheet/draggable_sheet_widget';
import { DraggableSheetWidgetController } from '../../../comp_common/ui/sheet/draggable_sheet_widget_controller';
import { TavoPageController } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_controller';
import { TavoPageWidget } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import { TopBarWidget } from '../../../comp_common/ui/view/tavo_page_widget/top_bar_widget';
import { NetworkMonitor, type NetworkRecord, type WSRecord } from '../../monitor/network_monitor';
import { maskUrl } from '../../monitor/monitor_mask';
import {
  formatData,
  headerLines,
  httpCopyText,
  isWsRecord,
  originLine,
  pathLine,
  recordTabs,
  statusColour,
  timeOfDay,
  wsCopyText,
} from './monitor_format';
import { useGrowAsScrolled } from '../../../comp_common/ui/list/grow_as_scrolled';
import { MonitorIcon } from './monitor_icons';
import css from './debug_monitor_page.module.css';
// What the views above import in turn, named here as well: the browser fetches them beside the
// page's own imports instead of finding them a fetch later, one level after another.
import '../../../comp_common/ui/icon/common_icons';
import '../../../comp_common/ui/view/fit/scale_down_fit';
import '../../../framework/ui/base/observe_size';

const REFRESH_MS = 1000;
/**
 * Items are built as the list scrolls toward them, this many at a time, each step in a task of its
 * own: at 4x slower CPUs a screen's worth of items (their first layout and fonts) in one task
 * blocks the page for hundreds of milliseconds, and the frame that draws four new items takes
 * 45-65 ms of style, layout and paint, two 21-38 ms: with one a step, the open's longest task
 * (garbage collection aside) is about 24 ms instead of 32, which leaves room for a busy machine.
 */
const ITEMS_PER_STEP = 1;
const SNACK_MS = 2000;
const COPIED = '已复制到剪贴板';

/**
 * The text sits in a pre element, so the line breaks of formatted data and header lists are kept.
 */
function Section({ title, text, error }: { title: string; text: string; error?: boolean }) {
  return (
    <section class={error ? `${css.section} ${css.error}` : css.section} data-testid="monitor-section">
      <h3 class={css.sectionTitle}>
        <MonitorIcon name={error ? 'warning' : 'section'} /> {title}
      </h3>
      <pre class={css.sectionText}>{text}</pre>
    </section>
  );
}

/** A tap on a sheet's button stays the button's: the sheet would take the pointer for a drag. */
const keepTap = (e: Event) => e.stopPropagation();

/**
 * Details of one record. The address comes first and an error last for both kinds; between them a
 * WebSocket record has its one message, and an HTTP record has whichever of headers, request and
 * response it holds.
 */
function Sheet({
  record,
  onClose,
  onCopied,
}: {
  record: NetworkRecord;
  onClose: () => void;
  /**
   * Called after a successful copy only, with true for a WebSocket record, because the page
   * confirms the two kinds differently.
   */
  onCopied: (ws: boolean) => void;
}) {
  // The page redraws every second and this sheet with it. Without the memo each redraw would hand
  // DraggableSheetWidget a new controller, set back to the initial size. The initial 0.6 has to
  // stay between the limits 0.3 and 0.95.
  const controller = useMemo(() => {
    const c = new DraggableSheetWidgetController();
    c.minSize.value = 0.3;
    c.maxSize.value = 0.95;
    c.initialSize.value = 0.6;
    return c;
  }, []);
  // This check also narrows the type: direction can be read only behind it.
  const ws = isWsRecord(record);
  const received = ws && record.direction === 'receive';
  const sections: ComponentChildren[] = [<Section title="完整地址" text={maskUrl(record.url)} />];
  if (ws) {
    sections.push(
      received ? (
        <Section title="Received Message" text={formatData(record.responseData)} />
      ) : (
        <Section title="Sent Message" text={formatData(record.requestData)} />
      ),
    );
  } else {
    // Headers are tested for being empty, since an object without entries would give a title over
    // nothing.
    if (Object.keys(record.headers).length > 0)
      sections.push(<Section title="Headers" text={headerLines(record.headers)} />);
    // Only undefined counts as no data. A body of null, 0 or an empty string was still sent, and
    // it gets its section.
    if (record.requestData !== undefined)
      sections.push(<Section title="Request Data" text={formatData(record.requestData)} />);
    if (record.responseData !== undefined)
      sections.push(<Section title="Response Data" text={formatData(record.responseData)} />);
  }
  if (record.error !== undefined) sections.push(<Section title="Error" text={record.error} error />);
  // The text is built from the record at the tap, not from the sections on screen. A failed write
  // is logged and onCopied is not called.
  const copy = () => {
    const text = ws ? wsCopyText(record) : httpCopyText(record);
    // Confirmed only once the clipboard has the text.
    navigator.clipboard.writeText(text).then(
      () => onCopied(ws),
      (e: unknown) => console.log(`copy failed: ${e}`),
    );
  };
  const tip = ws ? '复制完整消息' : '复制完整请求';
  return (
    <div class={css.sheetLayer} data-testid="monitor-sheet">
      <div class={css.scrim} onClick={onClose} />
      <DraggableSheetWidget
        controller={controller}
        showHandle
        backgroundColor="#fff"
        content={
          <div class={css.sheet}>
            <header class={css.sheetHeader}>
              <h2 class={css.sheetTitle}>
                {ws ? `WebSocket ${received ? '接收' : '发送'}消息` : 'HTTP 请求详情'}
              </h2>
              <button
                type="button"
                class={css.iconButton}
                title={tip}
                aria-label={tip}
                onPointerDown={keepTap}
                onClick={copy}
              >
                <MonitorIcon name="copy" />
              </button>
              <button
                type="button"
                class={css.iconButton}
                aria-label="close"
                onPointerDown={keepTap}
                onClick={onClose}
              >
                <MonitorIcon name="close" />
              </button>
            </header>
            <div class={css.sections}>{sections}</div>
          </div>
        }
      />
    </div>
  );
}

/**
 * Shared by both item kinds. onOpen takes the base record type, so a single handler serves the
 * HTTP and the WebSocket list.
 */
type ItemProps<R extends NetworkRecord = NetworkRecord> = {
  record: R;
  onOpen: (record: NetworkRecord) => void;
};

// Records never change: a refresh redraws only the items of new records.
const HttpItem = memo(function HttpItem({ record, onOpen }: ItemProps) {
  // When this gives no colour, the status badge is left out. The method badge is always drawn and
  // takes its colour from isSuccess, not from the code.
  const status = statusColour(record.statusCode);
  return (
    <button
      type="button"
      class={record.isSuccess ? css.item : `${css.item} ${css.failed}`}
      onClick={() => onOpen(record)}
      data-testid="monitor-http-item"
      data-start={record.startTime}
    >
      <span class={css.badges}>
        <span class={css.badge} data-colour={record.isSuccess ? 'green' : 'red'} data-testid="method-badge">
          {record.method}
        </span>
        {status ? (
          <span class={css.badge} data-colour={status} data-testid="status-badge">
            {record.statusCode}
          </span>
        ) : null}
        <span class={css.chevron}>
          <MonitorIcon name="chevron" />
        </span>
      </span>
      <span class={css.origin}>{originLine(record.url)}</span>
      <span class={css.path}>{pathLine(record.url)}</span>
      <span class={css.meta}>
        <span class={css.metaItem}>
          <MonitorIcon name="clock" /> {timeOfDay(record.startTime)}
        </span>
        <span class={css.metaItem}>
          <MonitorIcon name="timer" /> {record.duration}ms
        </span>
      </span>
    </button>
  );
});

/**
 * A direction other than "receive" is drawn as sent. Failure does not change the arrow or its
 * colour; it adds a class and the "Failed" label.
 */
const WsItem = memo(function WsItem({ record, onOpen }: ItemProps<WSRecord>) {
  const received = record.direction === 'receive';
  const colour = received ? 'green' : 'blue';
  return (
    <button
      type="button"
      class={record.isSuccess ? `${css.item} ${css.wsItem}` : `${css.item} ${css.wsItem} ${css.failed}`}
      onClick={() => onOpen(record)}
      data-testid="monitor-ws-item"
      data-start={record.startTime}
      data-direction={received ? 'receive' : 'send'}
    >
      <span class={css.arrow} data-colour={colour} aria-hidden="true">
        {received ? '↓' : '↑'}
      </span>
      <span class={css.wsText}>
        <span class={css.wsTitle} data-colour={colour}>
          {received ? '接收消息' : '发送消息'}
        </span>
        <span class={css.origin}>{originLine(record.url)}</span>
        <span class={css.path}>{pathLine(record.url)}</span>
        <span class={css.meta}>
          <span class={css.metaItem}>
            <MonitorIcon name="clock" /> {timeOfDay(record.startTime)}
          </span>
          {record.isSuccess ? null : (
            <span class={`${css.metaItem} ${css.failText}`}>
              <MonitorIcon name="warning" /> Failed
            </span>
          )}
        </span>
      </span>
      <span class={css.chevron}>
        <MonitorIcon name="chevron" />
      </span>
    </button>
  );
});

/** A key per record for as long as it is listed. */
const keys = new WeakMap<NetworkRecord, number>();
let lastKey = 0;
/**
 * Keys follow the record object, not its place in the list. If B and A are listed with keys 1 and
 * 2 and C arrives on top, C gets 3 and the others keep theirs, so their items stay mounted. Index
 * keys would shift every record by one and redraw them all. The weak map lets a record go once
 * nothing else holds it.
 */
const keyOf = (r: NetworkRecord): number => {
  let k = keys.get(r);
  if (k === undefined) keys.set(r, (k = ++lastKey));
  return k;
};

/**
 * A tab's items, grown as the list scrolls. Its own component, so that a step draws the list alone
 * rather than the whole page around it, and the page's refresh draws nothing when no record came.
 */
const RecordList = memo(function RecordList({
  tab,
  http,
  ws,
  onOpen,
}: {
  tab: number;
  http: readonly NetworkRecord[];
  ws: readonly WSRecord[];
  /**
   * Has to be the same function from draw to draw, as the page's state setter is. An inline arrow
   * would be a changed prop at every tick and undo the memo here and on the items.
   */
  onOpen: (record: NetworkRecord) => void;
}) {
  const total = tab === 0 ? http.length : ws.length;
  // built is how many items to draw, and the end marker is present only while more remain. With 7
  // records and 4 built, four items and the marker are drawn; at 7 the marker is gone. If the list
  // becomes shorter than built, slice simply returns what there is.
  const { count: built, endRef: end } = useGrowAsScrolled(total, { step: ITEMS_PER_STEP, first: 0 });
  return (
    <div class={css.list} role="tabpanel" data-testid={tab === 0 ? 'monitor-http' : 'monitor-ws'}>
      {tab === 0
        ? http.slice(0, built).map((r) => <HttpItem key={keyOf(r)} record={r} onOpen={onOpen} />)
        : ws.slice(0, built).map((r) => <WsItem key={keyOf(r)} record={r} onOpen={onOpen} />)}
      {built < total ? <div ref={end} class={css.end} aria-hidden="true" /> : null}
    </div>
  );
});

/** The monitor's records in an HTTP and a WebSocket tab, newest first, refreshed every second. */
export function DebugMonitorPage() {
  const monitor = NetworkMonitor.instance;
  const controller = useMemo(() => TavoPageController.result(), []);
  // The number is a label's position in the tab bar's array, and RecordList takes 0 as HTTP and
  // anything else as WebSocket, so the labels cannot be reordered alone.
  const [tab, setTab] = useState(0);
  // The count itself is never read. Changing it is what makes the page draw again, as the
  // monitor's records are not component state.
  const [, setTick] = useState(0);
  // Holds the record itself rather than its position, so the sheet keeps showing the same one when
  // newer records arrive above it.
  const [open, setOpen] = useState<NetworkRecord | null>(null);
  const [snack, setSnack] = useState(false);
  // The interval keeps the function from the first draw. Adding to the current count works from
  // there, while a captured count would set 1 each time and redraw only once.
  const rebuild = () => setTick((t) => t + 1);

  useEffect(() => {
    const timer = setInterval(rebuild, REFRESH_MS);
    return () => clearInterval(timer);
  }, []);
  // Runs when snack changes, so the time counts from when the notice appeared. A second copy 1500
  // ms later sets true again, which is no change, and the notice still goes at 2000 ms.
  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(() => setSnack(false), SNACK_MS);
    return () => clearTimeout(timer);
  }, [snack]);

  // The memo below compares this array by reference, so it depends on the monitor giving a
  // different array whenever the contents differ. An array changed in place would leave the old
  // tabs on screen.
  const records = monitor.records;
  // Redrawn each second: the tabs are sorted again only when a record came.
  const { http, ws } = useMemo(() => recordTabs(records), [records]);
  const clear = async () => {
    const ok = await TavoDialogKit.showMessageDialog('确定', '确定要清空所有网络监控数据吗？', {
      title: '清空数据',
      cancelText: '取消',
    });
    // Anything but an explicit true leaves the records alone, including a dialog closed without an
    // answer.
    if (ok !== true) return;
    monitor.clearRecords();
    // Draws the page at once, so that the list does not wait for the next tick.
    rebuild();
    ToastKit.toast('已清空所有数据');
  };
  // A WebSocket copy is confirmed by the page's own notice, an HTTP copy by a toast, both with the
  // same words.
  const onCopied = (isWs: boolean) => (isWs ? setSnack(true) : ToastKit.toast(COPIED));

  return (
    <TavoPageWidget
      controller={controller}
      safeTop
      safeBottom
      safeLeft
      safeRight
      backgroundColor="#f5f6f8"
      topBar={
        <TopBarWidget
          title="网络监控"
          rightWidget={
            <button
              type="button"
              class={css.iconButton}
              title="清空数据"
              aria-label="清空数据"
              onClick={() => void clear()}
              data-testid="monitor-clear"
            >
              <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
                <path
                  d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6"
                  fill="none"
                  stroke="currentColor"
                  stroke-width="2"
                  stroke-linecap="round"
                />
              </svg>
            </button>
          }
        />
      }
      content={
        <div class={css.body} data-testid="debug-monitor">
          <div class={css.tabs} role="tablist">
            {['HTTP', 'WebSocket'].map((label, i) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={tab === i}
                class={css.tab}
                onClick={() => setTab(i)}
              >
                {label}
              </button>
            ))}
          </div>
          <RecordList tab={tab} http={http} ws={ws} onOpen={setOpen} />
          {open ? <Sheet record={open} onClose={() => setOpen(null)} onCopied={onCopied} /> : null}
          {snack ? (
            <div class={css.snack} role="status" data-testid="monitor-snack">
              {COPIED}
            </div>
          ) : null}
        </div>
      }
    />
  );
}
