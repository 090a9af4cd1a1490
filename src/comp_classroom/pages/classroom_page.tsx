/*
 * Draws the classroom inside a full-bleed page shell and routes both ways of going back through
 * the same leave dialog. The shell's back hands the dialog function to the view model, while the
 * zone view's back opens it here and passes the answer to the zone controller.
 */
import { viewModels } from '../../framework/architecture/viewmodel/view_model';
import type { ClassroomIndexRoute } from '../../comp_common/mediator/routes/classroom_routes';
import { TavoPageWidget } from '../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import { ZoneWidget } from './base/classroom_container';
import { showLeaveDialog } from './base/leave_dialog';
import { ClassroomViewModel } from './classroom_view_model';

/** The live classroom of a room code, edge to edge, portrait only; back asks before leaving. */
export function ClassroomPage({ route }: { route: ClassroomIndexRoute }) {
  const viewModel = viewModels(route, () => new ClassroomViewModel(route), ClassroomViewModel);
  // Only an answer of exactly true reaches `onDialogConfirm`, which pops the route; false or
  // undefined goes to `onDialogCancel`, which just logs and leaves the student in the room.
  const controller = viewModel.controller;
  return (
    <TavoPageWidget
      controller={viewModel.pageController}
      safeTop={false}
      safeBottom={false}
      safeLeft={false}
      safeRight={false}
      backgroundColor="#fff"
      onBack={() => viewModel.onSystemBack(showLeaveDialog)}
      content={
        <ZoneWidget
          controller={controller}
          onBack={() =>
            void showLeaveDialog().then((r) =>
              r === true ? controller.onDialogConfirm() : controller.onDialogCancel(),
            )
          }
        />
      }
    />
  );
}
