/*
 * Checks the progress line of the download dialog with the English wording of the settings page,
 * at the ends of the range and beyond them.
 */
import { beforeAll, expect, it } from 'vitest';
import { loadTable, type AppLocalizations } from '../../../comp_common/languages/app_localizations';
import { downloadProgressText } from '../../../comp_common/ui/dialog/download_progress_dialog';
import { settingDownloadWording } from './setting_viewmodel';

let en: AppLocalizations;
beforeAll(async () => {
  en = await loadTable('en');
});

it.each([
  [0, 'Downloading, please wait! (0%)'],
  [0.29, 'Downloading, please wait! (29%)'],
  [0.999, 'Downloading, please wait! (99%)'],
  [1, 'File downloaded'],
  [1.7, 'File downloaded'],
  [-0.2, 'Downloading, please wait! (0%)'],
  [Number.NaN, 'Downloading, please wait! (0%)'],
])('a progress of %d reads %j', (value, text) => {
  // 0.29 * 100 is 28.999999999999996 in floating point, so plain truncation would read 28%; 0.999
  // must still not round up to 100%. NaN and negative values read as 0%.
  expect(downloadProgressText(value, settingDownloadWording(en))).toBe(text);
});
