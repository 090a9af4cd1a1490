/**
 * Word learning's road to the backend: one POST per endpoint of the Java service's "reciteWord/"
 * family, each giving the triple (data, error, extra) and never throwing. The replies of the
 * methods that name a record are read into it (a reply without data is then an error); the others
 * hand back the payload as received, and their callers look only at the error.
 *
 * Requests are not cancelled when their page goes: an answer already sent still reaches the server.
 */
import { ApiKit } from '../../comp_common/foundation/api/api_kit';
import type { ApiResult, ApiService, FromJson } from '../../comp_common/foundation/api/api_service';
import { AppRegion } from '../../comp_common/env/app_region';
import type { JsonMap } from '../../framework/foundation/convert/safe_json';
import { LogKit } from '../../framework/foundation/log/log_kit';
import {
  HomeRecommendData,
  LearnWordListModel,
  LessonResultData,
  StartStudyData,
  StudyInfoData,
  WordListData,
} from '../data/words_data';
import type {
  AddCollectionWordRequest,
  DeleteCollectionWordRequest,
  FinishWordRequest,
  GetCollectionWordListRequest,
  GetHomeRecommendStudyInfoRequest,
  GetLessonResultRequest,
  GetLessonWordListRequest,
  GetStudyInfoRequest,
  HomeRecommendStudyFinishWordRequest,
  HomeRecommendStudySkipWordRequest,
  SkipWordRequest,
  StartStudyRequest,
} from '../data/words_dto';

const WordsPaths = {
  listLessonByAITextbook: 'reciteWord/listLessonByAITextbook',
  listLesson: 'reciteWord/listLesson',
  listLessonWord: 'reciteWord/listLessonWord',
  listLessonWordDaily: 'reciteWord/listLessonWordDaily',
  startStudy: 'reciteWord/startStudy',
  getStudyInfo: 'reciteWord/getStudyInfo',
  getStudyInfoDaily: 'reciteWord/getStudyInfoDaily',
  skipWord: 'reciteWord/skipWord',
  skipWordDaily: 'reciteWord/skipWordDaily',
  finishWord: 'reciteWord/finishWord',
  finishWordDaily: 'reciteWord/finishWordDaily',
  getLessonResult: 'reciteWord/getLessonResult',
  addCollectionWord: 'reciteWord/addCollectionWord',
  deleteCollectionWord: 'reciteWord/deleteCollectionWord',
  listCollectionWord: 'reciteWord/listCollectionWord',
} as const;

const asMap: FromJson<JsonMap> = (json) => json;
const wordList: FromJson<readonly LearnWordListModel[]> = (json) => WordListData.fromJson(json).list;

export class WordsApi {
  private readonly logger = LogKit.create('WordsApi');

  constructor(private readonly service: ApiService = ApiKit.createJavaService()) {}

  private send<T>(path: string, body: { toJson(): unknown } | null, fromJson: FromJson<T> | null) {
    return this.service.post<T>(path, fromJson, body ? { data: body.toJson() } : {});
  }

  /** The lessons of the student's textbook: the data object, whose "list" holds `LessonItem` objects. */
  listLessonByAITextbook(): Promise<ApiResult<JsonMap>> {
    const region = AppRegion.fromString();
    this.logger.i(`listLessonByAITextbook region: ${region}`);
    const korvi = region === AppRegion.korvi || region === AppRegion.korviLocal;
    return this.send(korvi ? WordsPaths.listLessonByAITextbook : WordsPaths.listLesson, null, asMap);
  }

  getLessonWordList(request: GetLessonWordListRequest): Promise<ApiResult<readonly LearnWordListModel[]>> {
    return this.send(WordsPaths.listLessonWord, request, wordList);
  }

  /** The day's words, chosen by the server, with the session they are learnt under. */
  getHomeRecommendData(): Promise<ApiResult<HomeRecommendData>> {
    return this.send(WordsPaths.listLessonWordDaily, null, HomeRecommendData.fromJson);
  }

  startStudy(request: StartStudyRequest): Promise<ApiResult<StartStudyData>> {
    return this.send(WordsPaths.startStudy, request, StartStudyData.fromJson);
  }

  getStudyInfo(request: GetStudyInfoRequest): Promise<ApiResult<StudyInfoData>> {
    return this.send(WordsPaths.getStudyInfo, request, StudyInfoData.fromJson);
  }

  getHomeRecommendStudyInfo(request: GetHomeRecommendStudyInfoRequest): Promise<ApiResult<StudyInfoData>> {
    return this.send(WordsPaths.getStudyInfoDaily, request, StudyInfoData.fromJson);
  }

  skipWord(request: SkipWordRequest): Promise<ApiResult<unknown>> {
    return this.send(WordsPaths.skipWord, request, null);
  }

  homeRecommendStudySkipWord(request: HomeRecommendStudySkipWordRequest): Promise<ApiResult<unknown>> {
    return this.send(WordsPaths.skipWordDaily, request, null);
  }

  finishWord(request: FinishWordRequest): Promise<ApiResult<unknown>> {
    return this.send(WordsPaths.finishWord, request, null);
  }

  homeRecommendStudyFinishWord(request: HomeRecommendStudyFinishWordRequest): Promise<ApiResult<unknown>> {
    return this.send(WordsPaths.finishWordDaily, request, null);
  }

  getLessonResult(request: GetLessonResultRequest): Promise<ApiResult<LessonResultData>> {
    return this.send(WordsPaths.getLessonResult, request, LessonResultData.fromJson);
  }

  /** The data is true when the word was added. */
  addCollectionWord(request: AddCollectionWordRequest): Promise<ApiResult<unknown>> {
    return this.send(WordsPaths.addCollectionWord, request, null);
  }

  /** The data is true when the word was removed. */
  deleteCollectionWord(request: DeleteCollectionWordRequest): Promise<ApiResult<unknown>> {
    return this.send(WordsPaths.deleteCollectionWord, request, null);
  }

  getCollectionWordList(
    request: GetCollectionWordListRequest,
  ): Promise<ApiResult<readonly LearnWordListModel[]>> {
    return this.send(WordsPaths.listCollectionWord, request, wordList);
  }
}
