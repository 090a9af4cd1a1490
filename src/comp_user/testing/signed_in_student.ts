/** Test support: a signed-in student whose profile the real student-info service fetches from the fake backend. */
import { envelope, type FakeBackend } from '../../comp_common/foundation/api/testing/fake_backend';
import { UserServiceKit } from '../../comp_common/mediator/services/user_service';
import { TavoStudentInfoImpl } from '../student_info/tavo_student_info';

export const STUDENT_INFO_PATH = 'tavo-api/api/v1/student/info';

export function signInStudent(b: FakeBackend, user: Record<string, unknown>): TavoStudentInfoImpl {
  TavoStudentInfoImpl.resetForTest();
  b.storage.setItem('userToken', JSON.stringify('tok-student-1a2b3c'));
  b.http.reply(STUDENT_INFO_PATH, envelope(0, '', { school_id: 88, user: { id: 1234, ...user } }));
  const service = new TavoStudentInfoImpl();
  UserServiceKit.register(service);
  return service;
}
