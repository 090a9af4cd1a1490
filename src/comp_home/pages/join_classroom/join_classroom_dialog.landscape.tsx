import { JoinClassroomView, type JoinClassroomDialogProps } from './join_classroom_view';

/** The landscape build of the sheet: the screen's width and height less 60 units, drawn larger. */
export function JoinClassroomDialogLandscape(props: JoinClassroomDialogProps) {
  return <JoinClassroomView {...props} landscape />;
}
