/*
 * Covers the unknown room state with a loading blur; its load and dispose hooks do nothing, as
 * this flow keeps no data of its own.
 */
import type { JsonMap } from '../../../framework/foundation/convert/safe_json';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LoadingBlurWidget } from '../widget/loading_blur_widget';
import type { IZoneFlowController, StateViewBuilder, ZoneController } from './classroom_controller';
import { ClassRoomState } from './classroom_enums';

/** The start of the page: the connecting view while the first attempt runs. */
export class BaseFlowController implements IZoneFlowController {
  zoneControllerRef: WeakRef<ZoneController> | null = null;

  /**
   * Holds a function, not a finished element, so the connecting text is looked up when the view is
   * built.
   */
  private readonly widgets: ReadonlyMap<ClassRoomState, StateViewBuilder> = new Map([
    [ClassRoomState.unknown, () => <LoadingBlurWidget text={LanguageKit.get().classroom_connecting} />],
  ]);

  registerWidgetMap(): ReadonlyMap<ClassRoomState, StateViewBuilder> {
    return this.widgets;
  }

  async loadData(_data: JsonMap, _state: ClassRoomState): Promise<void> {}

  onDisposed(): void {}
}
