/**
 * The AI correction of compositions on the Java service: the status check answers "unfinished" a
 * set number of times per peer (1 unless set up) and then "finished"; the correction is
 * fixtures/api/composition_correction.json (comments with "commentFlag" 1), or with
 * `commentFlag: 0` composition_correction_overall.json (one overall comment). The previous result
 * of the composition topic (its answer ids 0 and 57) is composition_previous_result.json, answered
 * by the homework module's route for that topic.
 *
 * A test sets a peer up with POST /__sandbox/composition/setup {unfinished?, commentFlag?}; GET
 * /__sandbox/composition/state gives the setup and the number of status checks.
 */
import { PeerService, PeerState } from '../support/peers';
import { fixture, ok, post, type BackendModule } from './backend_module';

const JAVA = '/tavo-api-v3/api';

/** The topic of the composition demo's extra map. */
export const COMPOSITION_TOPIC_ID = '5601';

export const compositionPreviousResult = () => fixture('composition_previous_result.json');

class CompositionPeer extends PeerState {
  unfinished = 1;
  commentFlag = 1;
  checks = 0;
}

const composition = new PeerService('composition', () => new CompositionPeer(), {
  post: {
    setup: (peer, body) => {
      if (typeof body['unfinished'] === 'number') peer.unfinished = body['unfinished'];
      if (body['commentFlag'] === 0 || body['commentFlag'] === 1) peer.commentFlag = body['commentFlag'];
      return { ok: true };
    },
  },
  get: {
    state: (peer) => ({ unfinished: peer.unfinished, commentFlag: peer.commentFlag, checks: peer.checks }),
  },
});

const compositionModule: BackendModule = {
  replies: [
    post(`${JAVA}/homeworkOrExamination/getHomeworkIsCorrecting`, ({ peer }) => {
      const state = composition.of(peer);
      state.checks += 1;
      return ok({ isFinished: state.checks > state.unfinished });
    }),
    post(`${JAVA}/ai/correct/result`, ({ peer }) =>
      ok(
        fixture(
          composition.of(peer).commentFlag === 1
            ? 'composition_correction.json'
            : 'composition_correction_overall.json',
        ),
      ),
    ),
  ],
  register: async (app) => {
    composition.registerControls(app);
  },
};

export default compositionModule;
