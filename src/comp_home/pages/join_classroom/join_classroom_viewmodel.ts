import { effect, signal } from '@preact/signals';
import { ViewModel } from '../../../framework/architecture/viewmodel/view_model';
import { RunScope } from '../../../framework/foundation/async/run_scope';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { NativeApi } from '../../../framework/system/native/native_api';
import { Permissions } from '../../../framework/system/permission/permissions';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import { TavoPermissionKit } from '../../../comp_common/foundation/permission_scene/tavo_permission_kit';
import { ScanDispatchKit } from '../../../comp_common/foundation/scan_dispatch/scan_dispatch_kit';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { FocusNode } from '../../../comp_common/ui/phonetic/focus_node';
import { TextEditingValue } from '../../../comp_common/ui/phonetic/text_input_platform';
import { deepLinkOfPin } from './pin_deep_link';
import { digitsOnly, PIN_FIELD_MAX_LENGTH, PinInputFormatter } from '../../widgets/pin_input_formatter';

export const ENTRY_EVENT = 'interactiveClassroom_student_entry_method';
/** The sheet opens on the PIN tab and turns to the scanner this long after. */
export const QR_MODE_DELAY_MS = 100;

type Callback = (() => void) | undefined;

/**
 * The join-classroom sheet's logic: a complete PIN and a scanned code each go to the scan
 * dispatchers, which decide what they open; the sheet only counts the way of entry and closes on
 * success. Each sheet makes its own and disposes it when it goes; a disposed one starts nothing.
 */
export class JoinClassroomViewModel extends ViewModel {
  private readonly log = LogKit.create('JoinClassroomViewModel');
  readonly qrMode = signal(false);
  /** The PIN field's text and cursor; every accepted edit is a new value, even one that looks the same. */
  readonly pinController = signal(new TextEditingValue(''));
  readonly pinFocusNode = new FocusNode();
  /** A focus asked for while the field is not on screen: it is given when the field appears. */
  focusPending = false;
  private onPinFailure: Callback;
  private onPinSuccess: Callback;
  private onScanFailure: Callback;
  private onScanSuccess: Callback;
  private readonly runs = new RunScope();

  constructor(
    private readonly requestCamera: () => Promise<boolean> = () =>
      TavoPermissionKit.requestPermission(Permissions.camera),
  ) {
    super();
  }

  get isDisposed(): boolean {
    return this.runs.ended;
  }

  override onInitialized(): void {
    this.runs.onEnd(
      effect(() => {
        if (this.pinController.value.text.length === PIN_FIELD_MAX_LENGTH) void this._handlePinCodeComplete();
      }),
    );
    this.runs.later(QR_MODE_DELAY_MS, () => (this.qrMode.value = true));
    void this.requestCameraPermission();
  }

  override onDisposed(): void {
    if (this.runs.ended) return;
    this.runs.end();
    this.pinFocusNode.dispose();
    this.setPinCodeCallbacks(undefined, undefined);
    this.setScanCallbacks(undefined, undefined);
    super.onDisposed();
  }

  setPinCodeCallbacks(onFailure: Callback, onSuccess: Callback): void {
    this.onPinFailure = onFailure;
    this.onPinSuccess = onSuccess;
  }

  setScanCallbacks(onFailure: Callback, onSuccess: Callback): void {
    this.onScanFailure = onFailure;
    this.onScanSuccess = onSuccess;
  }

  /**
   * One edit of the PIN field, as typed or pasted: the value the field takes. A refused edit keeps
   * the old value and notifies nobody.
   */
  editPin(typed: TextEditingValue): TextEditingValue {
    const old = this.pinController.peek();
    const next = PinInputFormatter.formatEditUpdate(old, digitsOnly(typed));
    if (next !== old && next.text.length <= PIN_FIELD_MAX_LENGTH) this.pinController.value = next;
    return this.pinController.peek();
  }

  switchToPinMode(): void {
    this.qrMode.value = false;
    this.requestPinFocus();
  }

  switchToQrMode(): void {
    this.qrMode.value = true;
    void this.requestCameraPermission();
  }

  async requestCameraPermission(): Promise<void> {
    try {
      this.log.i('开始请求相机权限');
      const granted = await this.requestCamera();
      this.log.i(`相机权限请求结果: ${granted}`);
      this.log.i(granted ? '相机权限已授予，准备初始化相机' : '相机权限被拒绝');
    } catch (e) {
      this.log.e(`相机权限请求失败: ${errorText(e)}`);
    }
  }

  /** Whether the code opened its page; the scanner then reads on only for a code of another text. */
  async processScanResult(text: string): Promise<boolean> {
    this.log.i(`扫描到二维码: ${text}`);
    const result = await ScanDispatchKit.dispatchScanResult(text);
    if (!result || result.success !== true) {
      this.log.i(`扫码处理失败: ${result?.message ?? '未知错误'}`);
      // A class code that failed has said why (the room, the network); any other code is no class code.
      if ((!result || result.refused) && !this.runs.ended)
        ToastKit.toast(LanguageKit.get().classroom_scan_not_class_code);
      this.onScanFailure?.();
      return false;
    }
    this.postEntryRoomAnalysisEvent('scan_qr_code');
    this.log.i('扫码处理成功');
    this.onScanSuccess?.();
    return true;
  }

  /** Every complete PIN is counted before the classroom answers. */
  async _handlePinCodeComplete(): Promise<void> {
    const text = this.pinController.peek().text;
    this.log.i(`PIN码输入完成: ${text}`);
    const pin = text.replace(/ /g, '');
    this.postEntryRoomAnalysisEvent('input_pin_code');
    const link = deepLinkOfPin(pin);
    this.log.i(`构造的深链接: ${link}`);
    const result = await this.runs.run(ScanDispatchKit.dispatchScanResult(link));
    if (!result || result.success !== true) {
      this.log.i(`PIN码处理失败: ${result?.message ?? '未知错误'}`);
      this.pinController.value = new TextEditingValue('');
      this.requestPinFocus();
      this.onPinFailure?.();
      return;
    }
    this.log.i('PIN码处理成功');
    this.onPinSuccess?.();
  }

  postEntryRoomAnalysisEvent(entryMode: string): void {
    void NativeApi.analysisPostEvent(ENTRY_EVENT, { entry_mode: entryMode });
  }

  private requestPinFocus(): void {
    if (this.runs.ended) return;
    this.focusPending = true;
    this.pinFocusNode.requestFocus();
  }
}
