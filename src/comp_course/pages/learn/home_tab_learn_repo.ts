/**
 * The Learn tab's calls to the Java service: the student's courses, the units and lessons of one
 * course, and the course the student switched to. Each yields (data, error, extra) without
 * throwing; a server error code's message is toasted.
 */
import { ApiKit } from '../../../comp_common/foundation/api/api_kit';
import type { ApiResult, ApiService } from '../../../comp_common/foundation/api/api_service';
import { AicourseListResponse, CourseListResponse } from './home_tab_learn_data';

const LearnPaths = {
  courseList: 'hw/aicourse/courseList',
  lessonList: 'hw/aicourse/list',
  setCourse: 'hw/aicourse/setCourse',
} as const;

export class HomeTabLearnRepo {
  constructor(private readonly service: ApiService = ApiKit.createJavaService()) {}

  getCourseList(): Promise<ApiResult<CourseListResponse>> {
    return this.service.post(LearnPaths.courseList, CourseListResponse.fromJson);
  }

  getAicourseList(courseId: string): Promise<ApiResult<AicourseListResponse>> {
    return this.service.post(LearnPaths.lessonList, AicourseListResponse.fromJson, { data: { courseId } });
  }

  /** Remembers the course on the server; its payload is not read. */
  setSelectedCourse(courseId: string): Promise<ApiResult<unknown>> {
    return this.service.post(LearnPaths.setCourse, null, { data: { courseId } });
  }
}
