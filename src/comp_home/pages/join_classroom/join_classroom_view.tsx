import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { IconFontCodes, IconFontGlyph } from '../../../comp_common/ui/icon/common_icons';
import { TextEditingValue, TextSelection } from '../../../comp_common/ui/phonetic/text_input_platform';
import { ScanCodeWidget } from '../../../comp_common/ui/scan/scan_code_widget';
import { FitLabel } from '../../../comp_common/ui/text/fit_label';
import { PIN_FIELD_MAX_LENGTH } from '../../widgets/pin_input_formatter';
import { JoinClassroomViewModel } from './join_classroom_viewmodel';
import css from './join_classroom_dialog.module.css';

const BRAND_BLUE = 0xff237dff;

export interface JoinClassroomDialogProps {
  /** Closes the sheet: its close icon and every successful entry call it. */
  onClose: () => void;
  /** Completes when the sheet is closed: the view-model is disposed then, not after the exit animation. */
  closed?: Promise<unknown>;
}

/**
 * The sheet's own view-model for as long as it is open: made and started with the sheet, its
 * successes closing it, disposed when it is closed or leaves the screen.
 */
function useJoinClassroomState({
  onClose,
  closed,
}: JoinClassroomDialogProps): [JoinClassroomViewModel, boolean] {
  const [viewModel] = useState(() => {
    const vm = new JoinClassroomViewModel();
    vm.onInitialized();
    vm.setPinCodeCallbacks(undefined, () => onClose());
    vm.setScanCallbacks(undefined, () => onClose());
    return vm;
  });
  const [open, setOpen] = useState(true);
  useEffect(() => {
    let live = true;
    void closed?.then(() => {
      viewModel.onDisposed();
      if (live) setOpen(false);
    });
    return () => {
      live = false;
      viewModel.onDisposed();
    };
  }, [viewModel]);
  return [viewModel, open];
}

/** A controlled field: every edit goes through the view-model, which says what the field shows. */
function PinField({ viewModel }: { viewModel: JoinClassroomViewModel }) {
  const ref = useRef<HTMLInputElement>(null);
  const value = viewModel.pinController.value;
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && el.value !== value.text) el.value = value.text;
  }, [value]);
  useEffect(() => {
    const node = viewModel.pinFocusNode;
    node.bind(ref.current);
    if (viewModel.focusPending) node.requestFocus();
    viewModel.focusPending = false;
    return () => node.bind(null);
  }, [viewModel]);
  const onInput = (e: Event) => {
    const el = e.currentTarget as HTMLInputElement;
    const typed = new TextEditingValue(el.value, TextSelection.collapsed(el.selectionEnd ?? el.value.length));
    const shown = viewModel.editPin(typed);
    if (el.value !== shown.text) el.value = shown.text;
    const at = shown.selection.extentOffset < 0 ? shown.text.length : shown.selection.extentOffset;
    el.setSelectionRange(at, at);
  };
  const hint = LanguageKit.get().home_pin;
  return (
    <input
      ref={ref}
      class={css.pin}
      type="text"
      inputMode="numeric"
      autocomplete="off"
      maxLength={PIN_FIELD_MAX_LENGTH}
      placeholder={hint}
      aria-label={hint}
      data-testid="pin-input"
      onInput={onInput}
    />
  );
}

function Tab(props: { selected: boolean; icon: number; label: string; testId: string; onTap: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      class={props.selected ? `${css.tab} ${css.tabSelected}` : css.tab}
      aria-selected={props.selected}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <span class={css.tabIcon}>
        <IconFontGlyph codePoint={props.icon} size="100%" />
      </span>
      {/* The selected label is bolder and wider: it is fitted again. */}
      <FitLabel
        text={props.label}
        class={props.selected ? `${css.tabLabel} ${css.tabLabelSelected}` : css.tabLabel}
      />
    </button>
  );
}

/**
 * The join-classroom sheet of either build: a header, the two tabs, and the PIN field or, behind
 * everything, the camera scanner with a frame to aim the class code into. Only the scanner of the
 * QR tab holds the camera; it is a new one each time the tab shows, and it goes with the tab and
 * with the sheet.
 */
export function JoinClassroomView(props: JoinClassroomDialogProps & { landscape: boolean }) {
  const [viewModel, open] = useJoinClassroomState(props);
  const texts = LanguageKit.get();
  const qr = viewModel.qrMode.value;
  const classes = [css.sheet, props.landscape ? css.landscape : '', qr ? css.qr : ''].join(' ');
  return (
    <div class={classes} data-testid="join-classroom" data-mode={qr ? 'qr' : 'pin'}>
      {qr && open ? (
        <div class={css.scanner}>
          <ScanCodeWidget onResult={(text) => viewModel.processScanResult(text)} lineColor={BRAND_BLUE} />
        </div>
      ) : null}
      <div class={css.column}>
        <div class={css.top}>
          <header class={css.header}>
            <h2 class={css.title}>{texts.home_class_join}</h2>
            <button
              type="button"
              class={css.close}
              aria-label="close"
              data-testid="join-close"
              onClick={() => props.onClose()}
            >
              <IconFontGlyph codePoint={IconFontCodes.close} size="100%" />
            </button>
          </header>
          <div class={css.tabs} role="tablist">
            <span class={css.indicator} aria-hidden="true" />
            <Tab
              selected={!qr}
              icon={IconFontCodes.pinInput}
              label={texts.classroom_enter_pin_upper}
              testId="join-tab-pin"
              onTap={() => viewModel.switchToPinMode()}
            />
            <Tab
              selected={qr}
              icon={IconFontCodes.scanQr}
              label={texts.classroom_scan_qr}
              testId="join-tab-qr"
              onTap={() => viewModel.switchToQrMode()}
            />
          </div>
        </div>
        {qr ? (
          <div class={css.aim} data-testid="join-aim">
            <p class={css.aimHint}>{texts.classroom_scan_aim_hint}</p>
            <span class={css.aimFrame} aria-hidden="true" />
          </div>
        ) : (
          <div class={css.pinBody}>
            <PinField viewModel={viewModel} />
          </div>
        )}
      </div>
    </div>
  );
}
