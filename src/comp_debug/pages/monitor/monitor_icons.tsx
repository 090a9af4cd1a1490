/**
 * The monitor's small icons, drawn as vectors in the colour of their text: the symbol characters
 * they stand for are in no font the page names, and the browser's first search of the system's
 * fonts for one takes tens of milliseconds in the layout that shows it.
 */
import { IconSvg, strokedPath } from '../../../comp_common/ui/icon/icon_svg';

const ICON = '1.1em';

const paths = {
  clock: 'M21 12a9 9 0 1 1-18 0 9 9 0 0 1 18 0ZM12 7v5l3 2',
  timer: 'M7 3h10M7 21h10M8 3c0 5 8 5 8 9s-8 4-8 9M16 3c0 5-8 5-8 9s8 4 8 9',
  warning: 'M12 3 2 20h20ZM12 10v4M12 17v.5',
  section: 'M4 4h16v16H4ZM8 9h8M8 13h8M8 17h5',
  copy: 'M9 9h11v11H9ZM5 15H4V4h11v1',
  close: 'M6 6l12 12M18 6 6 18',
  chevron: 'm9 5 7 7-7 7',
} as const;

export function MonitorIcon({ name }: { name: keyof typeof paths }) {
  return <IconSvg size={ICON}>{strokedPath(paths[name], 2)}</IconSvg>;
}
