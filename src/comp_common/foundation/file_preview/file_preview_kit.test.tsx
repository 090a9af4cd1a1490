/*
 * Checks how FilePreviewKit picks a viewer from an address, and how FilePreviewApi turns the
 * service's reply into a key or null. The dialog kit and the router's push are spied on, so a test
 * sees which viewer would open without rendering it. Document previews run through a dispatcher
 * built on a fake key service, whose answer a test can change. The last block calls FilePreviewApi
 * directly with a fake post.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { RouterInterface } from '../../../framework/foundation/router/router_interface';
import { RouteDisplay } from '../../../framework/foundation/router/route_map';
import { AudioKit } from '../../../framework/media/audio/audio_kit';
import { AppSettings } from '../../env/app_settings';
import { LanguageKit } from '../../languages/language_kit';
import { LanguageType } from '../../languages/language_type';
import { VideoPageRoute, WebViewPageRoute } from '../../mediator/routes/common_page_routes';
import { TavoDialogKit } from '../../ui/dialog/tavo_dialog_kit';
import type { ApiService } from '../api/api_service';
import { FilePreviewApi } from './file_preview_api';
import { DocumentPreviewDispatcher, FilePreviewKit } from './file_preview_kit';

let message: ReturnType<typeof vi.spyOn>;
let custom: ReturnType<typeof vi.spyOn>;
let push: ReturnType<typeof vi.spyOn>;
let token: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  await LanguageKit.updateCurrentLang(LanguageType.zh);
  // Fills the dispatcher table again, since a test below empties it. It has to run before the
  // registration that follows, which would otherwise be overwritten by the default document
  // viewer.
  FilePreviewKit.setup();
  token = vi.fn(async () => 'KEY-1' as string | null);
  // Registration replaces by key, so just pdf and docx use the fake key service here; the other
  // document extensions keep the default dispatcher.
  FilePreviewKit.registerDispatcher(
    ['pdf', 'docx'],
    new DocumentPreviewDispatcher({ requestPreviewToken: token } as unknown as FilePreviewApi),
  );
  // The mocked dialogs resolve at once, as if the user had closed them immediately, so code that
  // awaits a dialog runs on to its end.
  message = vi.spyOn(TavoDialogKit, 'showMessageDialog').mockResolvedValue(true);
  custom = vi.spyOn(TavoDialogKit, 'showCustomDialog').mockResolvedValue(undefined);
  push = vi.spyOn(AppRouteKit, 'push').mockResolvedValue(undefined);
});

describe('FilePreviewKit', () => {
  it.each(['https://cdn/x/Report.PDF', 'https://cdn/x/a.pdf?x=1'])(
    '%s opens as a document: the extension counts in any case, without the query',
    async (url) => {
      await FilePreviewKit.preview(url, { resourceId: 'r1', homeworkId: 'h9' });
      expect(token).toHaveBeenCalledWith('r1', 'h9');
      expect(message).not.toHaveBeenCalled();
    },
  );

  // README has no dot, so the whole address becomes the lookup key and matches nothing. In
  // a.xyz#pdf the fragment is cut first, leaving xyz rather than pdf.
  it.each(['https://cdn/x/README', 'https://cdn/x/a.xyz#pdf', 'https://cdn/x/a.xyz'])(
    '%s is not previewed: it shows the notice',
    async (url) => {
      await FilePreviewKit.preview(url);
      expect(message).toHaveBeenCalledWith('确定', '暂不支持预览', { title: '提示' });
      expect(push).not.toHaveBeenCalled();
      expect(custom).not.toHaveBeenCalled();
    },
  );

  it('says so in the interface language', async () => {
    await LanguageKit.updateCurrentLang(LanguageType.en);
    await FilePreviewKit.preview('https://cdn/x/a.xyz');
    expect(message).toHaveBeenCalledWith('Confirm', 'Preview is not supported yet', { title: 'Tips' });
  });

  it('shows nothing at all when not even the fallback is registered', async () => {
    // Empties the table including the "unknow" entry, so preview() returns before it dispatches
    // anything.
    FilePreviewKit.resetForTest();
    await FilePreviewKit.preview('https://cdn/x/a.xyz');
    expect(message).not.toHaveBeenCalled();
  });

  it('opens a video on the video page with the file name as title', async () => {
    await FilePreviewKit.preview('https://cdn/v/lesson.mp4');
    const route = push.mock.calls[0][0] as VideoPageRoute;
    expect(route).toBeInstanceOf(VideoPageRoute);
    expect([route.videoUrl, route.title]).toEqual(['https://cdn/v/lesson.mp4', 'lesson.mp4']);
  });

  it.each([
    'https://cdn/i/a.png',
    'https://cdn/a/b.mp3',
    'https://cdn/i/x.Jpg',
    'https://cdn/i/a.PNG?w=1#top',
  ])('opens %s in a dialog over the page', async (url) => {
    // The audio viewer stops the shared player after its dialog closes. The spy shows that this
    // happens for the mp3 and that pictures leave the player alone.
    const stop = vi.spyOn(AudioKit.instance, 'stop').mockResolvedValue();
    await FilePreviewKit.preview(url);
    expect(custom).toHaveBeenCalledOnce();
    expect(stop).toHaveBeenCalledTimes(url.endsWith('mp3') ? 1 : 0);
  });

  it('opens a document in the online viewer through the web page, the address surviving the route', async () => {
    await FilePreviewKit.preview('https://cdn/d/plan.docx', { resourceId: 'r1', homeworkId: 'h9' });
    expect(token).toHaveBeenCalledWith('r1', 'h9');
    const route = push.mock.calls[0][0] as WebViewPageRoute;
    // Through the router's URL form, as a page opened from outside would read it.
    const router = new RouterInterface();
    // The route must be registered with its decoder, as decodeRoute() is to rebuild a
    // WebViewPageRoute from the text.
    router.routes.push(
      new RouteDisplay(WebViewPageRoute.path, WebViewPageRoute, () => null, WebViewPageRoute.decode),
    );
    // The viewer address has its own "#", "?" and "&". Unless they are escaped inside the route's
    // URL form, they would be read as parts of the outer address and the key or extension would be
    // lost.
    const decoded = router.decodeRoute(router.encodeRoute(route)) as WebViewPageRoute;
    expect(route.url).toBe(decoded.url);
    expect(decoded.url).toBe(
      `${AppSettings.appEnv.api.webBaseUrl}lightWeb.html#/wpsPreview?fileId=KEY-1&fileExtension=docx`,
    );
    expect(decoded.title).toBe('plan.docx');
  });

  // Without a homeworkId the dispatcher returns before asking for a key; with both ids but a null
  // key it returns after asking. Both cases end silently, without the "not supported" notice.
  it.each([
    [{ resourceId: 'r1' }, 'KEY-1'],
    [{ resourceId: 'r1', homeworkId: 'h9' }, null],
  ])('opens no document for params %j when the key is %s', async (params, key) => {
    token.mockResolvedValue(key);
    await FilePreviewKit.preview('https://cdn/d/a.pdf', params);
    expect(push).not.toHaveBeenCalled();
    expect(message).not.toHaveBeenCalled();
  });

  // These helpers work on the raw text: lastIndexOf gives -1 when the separator is missing, so the
  // slice starts at 0 and returns everything. The query stays in the result because preview()
  // strips it before looking up the type.
  it.each([
    ['https://cdn/a/b.Tar.GZ', 'GZ', 'b.Tar.GZ'],
    ['https://cdn/a/b.pdf?x=1#p', 'pdf?x=1#p', 'b.pdf?x=1#p'],
    ['noDotOrSlash', 'noDotOrSlash', 'noDotOrSlash'],
  ])('reads %s as extension %s and name %s', (url, ext, name) => {
    expect(FilePreviewKit.getFileExtension(url)).toBe(ext);
    expect(FilePreviewKit.getFileName(url)).toBe(name);
  });
});

describe('FilePreviewApi', () => {
  // An Error makes post reject; an array is resolved as the service's result, with the data first
  // and the error second.
  const api = (result: unknown[] | Error) => {
    const post = vi.fn(async () => {
      if (result instanceof Error) throw result;
      return result;
    });
    return { api: new FilePreviewApi({ post } as unknown as ApiService), post };
  };

  it('asks the document service for the homework view and gives its key', async () => {
    const { api: a, post } = api([{ webOfficeKey: 'K' }, null, null]);
    expect(await a.requestPreviewToken('r1', 'h9')).toBe('K');
    expect(post).toHaveBeenCalledWith('webOffice/preHandle', null, {
      data: { resourceId: 'r1', bizType: 'homework', purpose: 'view', bizId: 'h9' },
    });
  });

  // Three different paths to null: the error slot is set, the map lacks a string webOfficeKey, or
  // post throws and the catch block answers.
  it.each([
    ['an error', [null, new Error('500'), null]],
    ['no key', [{}, null, null]],
    ['an exception', new Error('offline')],
  ])('gives none for %s', async (_n, result) => {
    expect(await api(result as any).api.requestPreviewToken('r', 'h')).toBeNull();
  });
});
