import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { TavoDialogKit } from '../../../comp_common/ui/dialog/tavo_dialog_kit';
import { JoinClassroomDialog } from './join_classroom_dialog';
import { JoinClassroomDialogLandscape } from './join_classroom_dialog.landscape';

/** Opens the join-classroom sheet of the given build; completes when it is closed. */
export function showJoinClassroomSheet(landscape = false): Promise<unknown> {
  const Sheet = landscape ? JoinClassroomDialogLandscape : JoinClassroomDialog;
  return TavoDialogKit.showModalBottomSheet((route) => (
    <Sheet onClose={() => AppRouteKit.popDialog(route)} closed={route.popped} />
  ));
}
