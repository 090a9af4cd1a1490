/*
 * Pins down how a free-writing answer is read from and written to JSON, how its edits behave, and
 * when it counts as answered. Decoding is checked on two results together, the answer and the
 * error log, because odd input may fall back to defaults silently or fail with a logged error.
 * Edits return a new answer, so several cases also look at the old one afterwards.
 */
import { describe, expect, it } from 'vitest';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../../framework/foundation/log/log_kit';
import { QuestionEntity } from '../../data/question_model';
import { FreeWriteAnswerConverter } from './free_write_answer_converter';
import { FreeWriteQuestionBehavior } from './free_write_behavior';
import { FileItem, FreeWriteUserAnswer } from './free_write_user_answer';

const converter = new FreeWriteAnswerConverter();
/**
 * An empty question is enough, as isAnswered looks only at the answer.
 */
const question = QuestionEntity.fromJson({});

/**
 * Points the global log options at a fresh array, then runs the callback synchronously. Only error
 * level is captured, so an empty result means that no error was reported.
 */
function logged(run: () => void): string[] {
  const lines: string[] = [];
  LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Error };
  run();
  return lines;
}

/**
 * The key order file, name, type matters: encoded answers are compared as exact strings.
 */
const AUDIO = { file: 'https://cdn/a.mp3', name: 'audio_1.mp3', type: 'audio' };
const IMAGE = { file: 'https://cdn/b.jpg', name: 'image_2.jpg', type: 'image' };
const VIDEO = { file: 'https://cdn/c.mp4', name: 'c.mp4', type: 'video' };

describe('the free-writing answer JSON', () => {
  // The columns after the input are text, file count, duration and whether an error is logged.
  // Empty text gives a null duration, while an object without one gives 0. A bad entry inside the
  // file list loses the whole answer, even its text "t"; a file list of the wrong shape costs only
  // the files.
  it.each([
    ['the empty text', '', '', 0, null, false],
    ['an empty object', '{}', '', 0, 0, false],
    ['text that is no JSON', 'hello', '', 0, 0, false],
    ['a JSON array', '[1, 2]', '', 0, 0, false],
    ['a file list that is an object', '{"text": "t", "fileList": {"a": 1}}', 't', 0, 0, false],
    ['a number in the file list', '{"text": "t", "fileList": [1]}', '', 0, null, true],
    ['a null in the file list', '{"text": "t", "fileList": [null]}', '', 0, null, true],
    ['a real duration', '{"duration": 12.7}', '', 0, 12, false],
    ['a duration in digits', '{"duration": "30"}', '', 0, 30, false],
    ['a duration of other text', '{"duration": "x"}', '', 0, 0, false],
    ['a duration of true', '{"duration": true}', '', 0, 0, false],
    ['a text and two files', JSON.stringify({ text: 'hi', fileList: [AUDIO, IMAGE] }), 'hi', 2, 0, false],
  ])('decodes %s', (_name, text, typed, files, duration, logs) => {
    let answer = new FreeWriteUserAnswer();
    const lines = logged(() => (answer = converter.decode(text)));
    expect([answer.text, answer.fileList.length, answer.duration]).toEqual([typed, files, duration]);
    expect(lines.some((l) => l.includes('解析自由写作答案时出错: '))).toBe(logs);
    // The silent cases must log no error at all, not merely lack this message.
    if (!logs) expect(lines).toEqual([]);
  });

  it('writes the keys in order, null for no duration, and the empty answer as empty text and list', () => {
    expect(converter.encode(converter.decode(''))).toBe('{"text":"","fileList":[],"duration":null}');
    const answer = new FreeWriteUserAnswer('x', [FileItem.fromJson(IMAGE)], 45);
    expect(converter.encode(answer)).toBe(
      '{"text":"x","fileList":[{"file":"https://cdn/b.jpg","name":"image_2.jpg","type":"image"}],"duration":45}',
    );
  });

  // The unknown type comes first in the list, so the exact string comparison also proves that the
  // file order survives.
  it('keeps an unknown file type through a round trip, counted neither as recording nor photo', () => {
    const text = JSON.stringify({ text: '', fileList: [VIDEO, AUDIO], duration: 3 });
    const answer = converter.decode(text);
    expect(converter.encode(answer)).toBe(text);
    expect(answer.audioFiles.map((f) => f.file)).toEqual([AUDIO.file]);
    expect(answer.imageFiles).toEqual([]);
    expect(answer.hasAudioFile).toBe(true);
  });

  // Each edit starts from a saved duration of 45. The edited answer must encode null, not 0, and
  // the saved one must still encode 45.
  it.each([
    ['a text', (a: FreeWriteUserAnswer) => a.updateTextAnswer('more')],
    ['an added file', (a: FreeWriteUserAnswer) => a.addFile(FileItem.fromJson(IMAGE))],
    ['a removed file', (a: FreeWriteUserAnswer) => a.removeFile(FileItem.fromJson(AUDIO))],
  ])('forgets the saved duration after %s, leaving the old answer as it was', (_name, edit) => {
    const saved = converter.decode(JSON.stringify({ text: 't', fileList: [AUDIO], duration: 45 }));
    const edited = edit(saved);
    expect(JSON.parse(converter.encode(edited)).duration).toBeNull();
    expect(converter.encode(saved)).toContain('"duration":45');
  });
});

describe('the free-writing answer', () => {
  // A single space counts as answered, so the text is not trimmed; a file alone is enough as well.
  it.each([
    ['a blank text', new FreeWriteUserAnswer(' '), true],
    ['one file and no text', new FreeWriteUserAnswer('', [FileItem.fromJson(AUDIO)]), true],
    ['nothing', new FreeWriteUserAnswer(), false],
  ])('with %s counts as answered: %s', (_name, answer, answered) => {
    expect(new FreeWriteQuestionBehavior().isAnswered(question, answer)).toBe(answered);
  });

  it('removes every item of a shared URL, and nothing when the URL is not there', () => {
    const a = FileItem.fromJson(AUDIO);
    // Same URL under a different name: removal matches on the URL alone, so removing the twin
    // takes both audio items and leaves the image.
    const twin = new FileItem(AUDIO.file, 'other.mp3', 'audio');
    const answer = new FreeWriteUserAnswer('', [a, FileItem.fromJson(IMAGE), twin]);
    expect(answer.removeFile(twin).fileList.map((f) => f.file)).toEqual([IMAGE.file]);
    expect(answer.removeFile(FileItem.fromJson(VIDEO)).fileList).toEqual(answer.fileList);
  });

  it('is judged 0 and right whatever it holds', async () => {
    const result = await new FreeWriteQuestionBehavior().judge();
    expect([result.score, result.correct, result.userAnswer]).toEqual([0, true, '']);
  });
});
