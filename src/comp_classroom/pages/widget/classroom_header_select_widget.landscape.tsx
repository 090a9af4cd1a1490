import { HeaderSelectView, type ClassroomHeaderSelectProps } from './classroom_header_select_widget';

/** The landscape picker: 470 adapted units high, seven columns. */
export function ClassroomHeaderSelectWidgetLandscape(props: ClassroomHeaderSelectProps) {
  return <HeaderSelectView {...props} landscape />;
}
