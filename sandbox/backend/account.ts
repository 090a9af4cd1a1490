/**
 * The account's own data: the personal-data export (an address on the peer's CDN, where a small
 * workbook waits for every peer), the student's learning cards and classes; the feedback form and
 * the complaint about an AI answer, which are checked as the backend checks them and only recorded.
 */
import { formText } from '../support/multipart';
import { origin } from '../support/requests';
import { fail, fixture, get, ok, post, type BackendModule } from './backend_module';
import { serveToEveryPeer } from './files';

export const PERSONAL_DATA_FILE = 'user_data.xlsx';

// Not a real workbook: what matters to the app is that a file arrives whole.
serveToEveryPeer(PERSONAL_DATA_FILE, {
  body: Buffer.from(`PK\u0003\u0004 sandbox personal data ${'.'.repeat(4000)}`),
  etag: '"sandbox-personal-v1"',
  contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  headers: {},
});

const BAD_FORM = 10014;

/** The report types a complaint may name. */
const VIOLATION_TYPES = [
  'zhengzhimingan',
  'seqingdisu',
  'weifafanzui',
  'yingxiaoguanggao',
  'shexianzhapian',
  'qinfanquanyi',
  'xuanyangbuliangjiazhiguan',
  'lishixuwuzhuyi',
  'wangluobaoli',
  'yisisuoshizicanzisha',
  'other',
];

/** What is wrong with a complaint's body, or null. */
function complaintFault(body: unknown): string | null {
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  if (!VIOLATION_TYPES.includes(b['violationType'] as string)) return 'violationType is unknown';
  if (typeof b['description'] !== 'string' || b['description'] === '') return 'description is required';
  const data = b['data'];
  if (!Array.isArray(data) || !data.every((d) => typeof d === 'string')) return 'data: a list of texts';
  const contact = (b['extendInfo'] as Record<string, unknown> | undefined)?.['contact'];
  if (typeof contact !== 'string' || contact === '') return 'extendInfo.contact is required';
  return null;
}

const account: BackendModule = {
  replies: [
    // The address names the peer: the app fetches it without the API's headers.
    get('/tavo-api/api/common/personal/download', ({ req, peer }) =>
      ok({
        file_url: `${origin(req)}/cdn/files/${PERSONAL_DATA_FILE}?peer=${encodeURIComponent(peer)}`,
      }),
    ),
    get('/tavo-api/api/v1/student/edu-card-list', () => ok(fixture('edu_card_list.json'))),
    get('/tavo-api/api/v1/student/my-teams', () => ok(fixture('my_teams.json'))),
    post('/tavo-api/api/v1/opinion-feedback', ({ body }) =>
      formText(body, 'content') ? ok({}) : fail(BAD_FORM, 'content is required'),
    ),
    post('/tavo-api-v3/api/complain/aigc', ({ body }) => {
      const fault = complaintFault(body);
      return fault === null ? ok({}) : fail(BAD_FORM, fault);
    }),
  ],
};

export default account;
