import { describe, expect, it, vi } from 'vitest';
import { getCurrentTimezoneInfo, timezoneInfoText } from './time_zone';

describe('time zone sample', () => {
  it.each([
    [330, '{offsetMinutes: 330, offsetHours: 5.5, offsetString: +05:30, timeZoneName: Z, isUtc: false}'],
    [-210, '{offsetMinutes: -210, offsetHours: -3.5, offsetString: -03:30, timeZoneName: Z, isUtc: false}'],
    [0, '{offsetMinutes: 0, offsetHours: 0.0, offsetString: +00:00, timeZoneName: Z, isUtc: false}'],
    [480, '{offsetMinutes: 480, offsetHours: 8.0, offsetString: +08:00, timeZoneName: Z, isUtc: false}'],
  ])('a zone %i minutes east of UTC reads %s', (minutes, text) => {
    const now = new Date();
    vi.spyOn(now, 'getTimezoneOffset').mockReturnValue(-minutes);
    vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockReturnValue({ timeZone: 'Z' } as never);
    expect(timezoneInfoText(getCurrentTimezoneInfo(now))).toBe(text);
    vi.restoreAllMocks();
  });
});
