import { doubleText } from '../../../framework/foundation/convert/text_form';
import { mapText } from '../../monitor/monitor_mask';

/** The local time zone now: its offset from UTC in minutes, hours and "+hh:mm", and its name. */
export function getCurrentTimezoneInfo(now = new Date()): Record<string, unknown> {
  const o = Math.trunc(-now.getTimezoneOffset()) || 0;
  const abs = Math.abs(o);
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    offsetMinutes: o,
    offsetHours: o / 60,
    offsetString: `${o < 0 ? '-' : '+'}${two(Math.floor(abs / 60))}:${two(abs % 60)}`,
    timeZoneName: Intl.DateTimeFormat().resolvedOptions().timeZone,
    isUtc: false,
  };
}

/** The map's text form, the hours written as a real number. */
export function timezoneInfoText(info: Record<string, unknown>): string {
  return mapText({ ...info, offsetHours: doubleText(info.offsetHours as number) });
}
