/*
 * Checks the exam's wording through the shared dialog's `downloadProgressText`, so that clamping,
 * rounding down and the switch to the unpacking note are tested together with the text the student
 * reads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { downloadProgressText } from '../../../comp_common/ui/dialog/download_progress_dialog';
import { examDownloadWording } from './resource_download_manager';

beforeEach(async () => {
  await LanguageKit.updateCurrentLang(LanguageType.en);
});

describe('downloadProgressText', () => {
  const unzipping = 'Download complete, decompressing, please wait...';

  // 29 / 100 * 100 is 28.999999999999996 in floating point, so a bare floor would read 28%. 0.999
  // rounds down to 99%; from 1 on the note replaces the percentage.
  it.each([
    [0, 'Downloading resources (0%)'],
    // The template's blank and the filled text's own: two blanks before the parenthesis.
    [0.425, 'Downloading resources (42%)'],
    [29 / 100, 'Downloading resources (29%)'],
    [0.999, 'Downloading resources (99%)'],
    [-0.5, 'Downloading resources (0%)'],
    [Number.NaN, 'Downloading resources (0%)'],
    [1, unzipping],
    [1.7, unzipping],
  ])('at %d reads "%s"', (progress, text) => {
    expect(downloadProgressText(progress, examDownloadWording())).toBe(text);
  });
});
