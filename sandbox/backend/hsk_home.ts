/**
 * The HSK home: the student's HSK levels, the storing of the level picked, the practice sections
 * enabled (HSKK, listening and reading; writing is not) and the mock papers of the level the form's
 * "level_id" names (fixtures/api/hsk_home.json; "nameTrans" goes out as JSON text, as the server
 * sends it). Faults go through /__sandbox/api/script.
 */
import { formText } from '../support/multipart';
import { fixture, get, ok, post, type BackendModule } from './backend_module';

const GO = '/tavo-api/api';
const JAVA = '/tavo-api-v3/api';

export const HSK_HOME_PATHS = {
  levels: `${JAVA}/level/listByType`,
  setLevel: `${JAVA}/hskLevel/setHskLevel`,
  homeTypes: `${JAVA}/hsk/home/types`,
  papers: `${GO}/v1/examination/getPaperListByLevel`,
} as const;

interface HskHomeFixture {
  levels: unknown[];
  homeTypes: unknown[];
  papers: Record<string, Record<string, unknown>[]>;
}

const data = () => fixture('hsk_home.json') as HskHomeFixture;

const wirePaper = (paper: Record<string, unknown>) => ({
  ...paper,
  nameTrans: typeof paper['nameTrans'] === 'string' ? paper['nameTrans'] : JSON.stringify(paper['nameTrans']),
});

const hskHome: BackendModule = {
  replies: [
    get(HSK_HOME_PATHS.levels, () => ok(data().levels)),
    post(HSK_HOME_PATHS.setLevel, () => ok({})),
    post(HSK_HOME_PATHS.homeTypes, () => ok({ hskHomeTypeList: data().homeTypes })),
    post(HSK_HOME_PATHS.papers, ({ body }) => {
      const papers = data().papers[formText(body, 'level_id') ?? ''] ?? [];
      return ok({ paperList: papers.map(wirePaper) });
    }),
  ],
};
export default hskHome;
