/**
 * The account's own data: the personal-data export (an address on the peer's CDN, where a small
 * workbook waits for every peer), the student's learning cards and classes.
 */
import { origin } from '../support/requests';
import { fixture, get, ok, type BackendModule } from './backend_module';
import { serveToEveryPeer } from './files';

export const PERSONAL_DATA_FILE = 'user_data.xlsx';

// Not a real workbook: what matters to the app is that a file arrives whole.
serveToEveryPeer(PERSONAL_DATA_FILE, {
  body: Buffer.from(`PK\u0003\u0004 sandbox personal data ${'.'.repeat(4000)}`),
  etag: '"sandbox-personal-v1"',
  contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  headers: {},
});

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
  ],
};

export default account;
