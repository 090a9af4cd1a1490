import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TavoDialogKit } from '../../../../comp_common/ui/dialog/tavo_dialog_kit';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../../comp_common/languages/language_type';
import { FileKit, type LocalFile } from '../../../../framework/foundation/file/file_kit';
import { UploadKit, type UploadResult } from '../../../../framework/foundation/network/download/upload_kit';
import { QuestionMedia } from '../../../arch/question_media';
import { QuestionSceneTypes } from '../../../data/question_extra';
import { QuestionSaveAnswerEvent } from '../../../data/question_event';
import { QuestionDatasetInput, QuestionResourceInput } from '../../../data/question_input';
import {
  installQuestionEngine,
  showQuestionContainer,
  type ShownQuestionSet,
} from '../../../testing/question_test_host';
import { setViewport } from '../../../testing/viewport';
import type { FreeWriteUserAnswer } from '../free_write_user_answer';

vi.mock('../../../../framework/ui/base/image_widget', () => ({
  ImageWidget: () => <i data-testid="picture" />,
}));
vi.mock('../../../../comp_common/foundation/permission_scene/tavo_permission_kit', () => ({
  TavoPermissionKit: { requestPermission: vi.fn(async () => true) },
}));
vi.mock('../../../../comp_common/foundation/image_pick/tavo_image_picker_kit', () => ({
  TavoImagePickerKit: {
    pickImage: vi.fn(async () => FileKit.file('/downloads/images/p.png')),
    takePhoto: vi.fn(),
  },
}));

/** Uploads the test lets finish one by one, in any order. */
const pending: { file: LocalFile; finish: (r: UploadResult) => void }[] = [];
let stopRecording: () => void = () => {};

const ALL_KINDS = ['text', 'audio', 'image'];
let shown: ShownQuestionSet;

const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const find = (id: string) => shown.root.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
const saved = () =>
  shown.events
    .filter((e): e is QuestionSaveAnswerEvent => e instanceof QuestionSaveAnswerEvent)
    .map((e) => e.questionContext.userAnswer as FreeWriteUserAnswer);

async function upload(kind: 'photo' | 'recording') {
  if (kind === 'photo') {
    await act(() => find('free-write-upload').click());
  } else {
    await act(() => find('free-write-record').click());
    await flush();
    await act(() => stopRecording());
  }
  await flush();
}

beforeEach(async () => {
  await LanguageKit.updateCurrentLang(LanguageType.en);
  setViewport(375, 812);
  installQuestionEngine();
  pending.length = 0;
  QuestionMedia.install({
    recorder: {
      start: () =>
        new Promise((resolve) => {
          stopRecording = () => resolve(FileKit.file('/downloads/recorder/r.mp3'));
        }),
      stop: async () => true,
    },
  });
  UploadKit.register({ upload: (file) => new Promise((finish) => pending.push({ file, finish })) });
  vi.spyOn(TavoDialogKit, 'showActionSheet').mockImplementation(async (a) => a[1]);
  vi.spyOn(TavoDialogKit, 'showModalBottomSheet').mockReturnValue(new Promise(() => {}));
});

/** One free-writing question taking these answer forms. */
async function show(answerType: string[]) {
  shown = showQuestionContainer();
  const question = JSON.stringify({ id: 'f1', question_type: 'ij', answer_type: answerType });
  await act(async () => {
    await shown.controller.setupDataSet(
      new QuestionDatasetInput([new QuestionResourceInput('f1', question)]),
    );
  });
  await flush();
}

const present = (id: string) => shown.root.querySelector(`[data-testid="${id}"]`) !== null;

describe('the controls of the answer forms a question takes', () => {
  it.each([
    [['text'], [true, false, false]],
    [['audio'], [false, true, false]],
    [['image'], [false, false, true]],
    [
      ['audio', 'image'],
      [false, true, true],
    ],
    [ALL_KINDS, [true, true, true]],
    // Naming none takes every form.
    [[], [true, true, true]],
  ])('%j: text field, record, upload %j', async (answerType, expected) => {
    await show(answerType);
    expect(['free-write-text', 'free-write-record', 'free-write-upload'].map(present)).toEqual(expected);
  });

  it.each([
    ['audio', 'recording', 'https://cdn/r.mp3'],
    ['image', 'photo', 'https://cdn/p.jpg'],
  ] as const)('a question taking only %s is answered with a %s', async (kind, what, url) => {
    await show([kind]);
    await upload(what);
    await act(() => pending[0].finish([url, null]));
    await flush();
    expect(
      saved()
        .at(-1)!
        .fileList.map((f) => [f.file, f.type]),
    ).toEqual([[url, kind]]);
    expect(shown.controller.getQuestionOfIndex(0).extra.sceneType).toBe(QuestionSceneTypes.answered);
  });
});

describe('the free-writing page', () => {
  beforeEach(() => show(ALL_KINDS));

  it('keeps a photo and a recording that finish together and the text typed meanwhile', async () => {
    await upload('photo');
    await upload('recording');
    expect(pending.map((p) => p.file.path)).toEqual(['/downloads/images/p.png', '/downloads/recorder/r.mp3']);
    const field = find('free-write-text') as HTMLTextAreaElement;
    await act(() => {
      field.value = 'typed';
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await act(() => {
      pending[1].finish(['https://cdn/r.mp3', null]);
      pending[0].finish(['https://cdn/p.jpg', null]);
    });
    await flush();
    const last = saved().at(-1)!;
    expect(last.text).toBe('typed');
    expect(last.fileList.map((f) => [f.file, f.type])).toEqual([
      ['https://cdn/r.mp3', 'audio'],
      ['https://cdn/p.jpg', 'image'],
    ]);
  });

  it.each([
    ['photo', [null, null]],
    ['recording', [null, null]],
    ['photo', [null, new Error('denied')]],
    ['recording', [null, new Error('Upload service not found')]],
  ] as const)('adds no %s for an upload answering %j, and never its local path', async (kind, result) => {
    await upload(kind);
    await act(() => pending[0].finish([...result]));
    await flush();
    expect(saved()).toEqual([]);
    expect(find(kind === 'photo' ? 'free-write-upload' : 'free-write-record').getAttribute('aria-busy')).toBe(
      'false',
    );
  });
});
