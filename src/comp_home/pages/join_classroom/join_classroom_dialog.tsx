import { JoinClassroomView, type JoinClassroomDialogProps } from './join_classroom_view';

/** The join-classroom sheet that the main page's game tab opens: 720 units high. */
export function JoinClassroomDialog(props: JoinClassroomDialogProps) {
  return <JoinClassroomView {...props} landscape={false} />;
}
