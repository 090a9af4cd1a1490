/*
 * Exercises the account page's view-model against a fake backend and an in-memory file system,
 * then renders the page itself once per telephone case. Sign-in puts a known student into the
 * service, opened() waits for the view-model to load that student, and picked() stands in for the
 * image picker. The tests then compare three places that must agree: the requests sent, the
 * view-model's signals and the profile held by the service.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { MD5Kit } from '../../../framework/foundation/convert/md5_kit';
import { FileKit } from '../../../framework/foundation/file/file_kit';
import { MemoryFileSystemImpl } from '../../../framework/foundation/file/memory_file_system_impl';
import { testRoot } from '../../../framework/foundation/testing/test_root';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  settle,
  type FakeBackend,
} from '../../../comp_common/foundation/api/testing/fake_backend';
import { TavoImagePickerKit } from '../../../comp_common/foundation/image_pick/tavo_image_picker_kit';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { TavoDialogKit } from '../../../comp_common/ui/dialog/tavo_dialog_kit';
import type { TavoStudentInfoImpl } from '../../student_info/tavo_student_info';
import { signInStudent } from '../../testing/signed_in_student';
import { AccountInfoPage } from './account_info_page';
import { AcountInfoViewmodel } from './acount_info_viewmodel';

/**
 * Matched against the end of the request address, so the host in front of it doesn't matter.
 */
const UPLOAD = 'tavo-api/api/common/customer/updateAvatar';
const NEW_AVATAR = 'https://cdn.example.test/avatar/new.png';
/**
 * Eleven bytes. The upload test compares their count and their MD5 with what was sent, so a
 * changed or truncated file would show.
 */
const PICTURE = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]);

/**
 * The grade and the two teams are what the class row joins into "三A/B" in the last test.
 */
const STUDENT = {
  nickname: '小李',
  avatar: 'https://cdn.example.test/avatar/old.png',
  school_name: '示范学校',
  grade_name: '三',
  team_name: ['A', 'B'],
};
let b: FakeBackend;
let service: TavoStudentInfoImpl;
// The backend has to exist before signInStudent receives it, and English is set because the action
// sheet test compares the labels word for word.
beforeEach(async () => {
  b = installFakeBackend();
  await LanguageKit.updateCurrentLang(LanguageType.en);
  // Lets picked() write a file, and the upload read it back, without touching real storage.
  FileKit.useFileSystem(new MemoryFileSystemImpl());
  service = signInStudent(b, STUDENT);
});
// The spies, file system and backend are shared by the whole module, so leaving them in place
// would carry one test's state into the next.
afterEach(() => {
  vi.restoreAllMocks();
  FileKit.useFileSystem(null);
  removeFakeBackend();
});

/**
 * onInitialized starts the read without returning a promise, so the helper polls for the nickname.
 * The view-model sets profile, nickname and avatar in one synchronous step, so once the nickname
 * is there the other two are as well.
 */
async function opened(): Promise<AcountInfoViewmodel> {
  const vm = new AcountInfoViewmodel();
  vm.onInitialized();
  await vi.waitFor(() => expect(vm.nickname.value).toBe('小李'));
  return vm;
}

/**
 * Writes a real file into the memory file system, since the upload needs its name and bytes, and
 * makes the gallery return it. The camera is not affected.
 */
async function picked(): Promise<void> {
  const file = await FileKit.newFile('pick_1.png', { subDir: 'images' });
  await file.writeAsBytes(PICTURE);
  vi.spyOn(TavoImagePickerKit, 'pickImage').mockResolvedValue(file);
}

/**
 * A function, so that each call sees the requests sent up to that moment.
 */
const uploads = () => b.http.sent.filter((r) => r.url.endsWith(UPLOAD));

it('uploads a picked picture with its MD5 and keeps the returned address here and in the service', async () => {
  await picked();
  b.http.reply(UPLOAD, envelope(0, '', { file: NEW_AVATAR }));
  const vm = await opened();
  await vm.handleGallery();
  const form = uploads()[0].data as FormData;
  // The "fk" field carries the hash of exactly the bytes that go out in "file".
  expect(form.get('fk')).toBe(MD5Kit.hashBytes(PICTURE));
  const file = form.get('file') as File;
  expect([file.name, file.size]).toEqual(['pick_1.png', PICTURE.length]);
  expect(vm.avatarUrl.value).toBe(NEW_AVATAR);
  // Checked in the service as well, because other pages read the avatar from there and not from
  // this view-model.
  expect((await service.userInfo()).avatar).toBe(NEW_AVATAR);
  // The rest of the profile stays as it was.
  expect((await service.userInfo()).nickname).toBe('小李');
});

// Two ways to end without a new avatar: a null file stops before any request, while a refused one
// is sent, toasted with the server's message, and then dropped.
it('changes nothing when the upload is refused or nothing is picked', async () => {
  const vm = await opened();
  vi.spyOn(TavoImagePickerKit, 'takePhoto').mockResolvedValue(null);
  await vm.handleCamera();
  expect(uploads()).toEqual([]);
  await picked();
  b.http.reply(UPLOAD, envelope(40001, 'too large'));
  await vm.handleGallery();
  expect(b.toasts).toEqual(['too large']);
  expect([vm.avatarUrl.value, (await service.userInfo()).avatar]).toEqual([
    'https://cdn.example.test/avatar/old.png',
    'https://cdn.example.test/avatar/old.png',
  ]);
});

// The third case is a sheet closed without a choice: undefined equals neither label, so neither
// picker opens.
it.each([
  ['Take Photo', 'takePhoto'],
  ['Choose from Gallery', 'pickImage'],
  [undefined, null],
] as const)('takes the sheet choice %s to the picker %s', async (choice, picker) => {
  const vm = await opened();
  const sheet = vi.spyOn(TavoDialogKit, 'showActionSheet').mockResolvedValue(choice);
  // Both pickers return null, so the test ends at the choice and no upload follows.
  const camera = vi.spyOn(TavoImagePickerKit, 'takePhoto').mockResolvedValue(null);
  const gallery = vi.spyOn(TavoImagePickerKit, 'pickImage').mockResolvedValue(null);
  await vm.chooseAvatar();
  expect(sheet).toHaveBeenCalledWith(['Take Photo', 'Choose from Gallery']);
  expect([camera.mock.calls.length, gallery.mock.calls.length]).toEqual([
    picker === 'takePhoto' ? 1 : 0,
    picker === 'pickImage' ? 1 : 0,
  ]);
});

// The service is given both a new nickname and the avatar "x", but updateUserInfo copies only the
// nickname into its signal; the avatar signal changes on the first load and after an upload.
it('reads the nickname again on return, but not the avatar', async () => {
  const vm = await opened();
  await service.updateUserInfo((await service.userInfo()).copyWith({ nickname: 'Ann', avatar: 'x' }));
  await vm.updateUserInfo();
  expect([vm.nickname.value, vm.avatarUrl.value]).toEqual(['Ann', 'https://cdn.example.test/avatar/old.png']);
});

it.each([
  ['a number', '13800001234', ['Phone', '13800001234']],
  ['no number', '', null],
])(
  'shows the class as the Mine tab does, the telephone row with %s, and the package picture without an avatar',
  async (_, tel, telRow) => {
    // Signs in again over the student from beforeEach, this time with an empty avatar and the
    // telephone number of the case.
    service = signInStudent(b, { ...STUDENT, avatar: '', tel });
    const vm = await opened();
    const root = testRoot();
    act(() => render(<AccountInfoPage viewModel={vm} />, root));
    // Lets pending work finish inside act, so that the updates it causes are in the DOM before the
    // assertions.
    await act(async () => void (await settle()));
    const value = (id: string) => root.querySelector(`[data-testid="${id}-value"]`)!;
    expect(value('account-class').textContent).toBe('三A/B');
    expect(value('account-school').textContent).toBe('示范学校');
    const row = root.querySelector('[data-testid="account-tel"]');
    // A row has two children, label and value, hence ["Phone", "13800001234"]; without a number
    // the row is missing altogether and the result is null.
    expect(row ? [...row.children].map((c) => c.textContent) : null).toEqual(telRow);
    expect(value('account-avatar').querySelector('img')!.getAttribute('src')).toBe(
      'packages/comp_user/assets/images/mine_ava.png',
    );
  },
);
