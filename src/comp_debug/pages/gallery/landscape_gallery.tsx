import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { FeatureGalleries, type LandscapeBuildLoad } from '../../../comp_common/mediator/feature_galleries';
import { du } from '../../../framework/ui/screen_util';

/** One build in a frame of the screen's size, as it would fill the screen. */
function Build({ name, load }: { name: string; load: LandscapeBuildLoad }) {
  const [View, setView] = useState<ComponentType | null>(null);
  const [error, setError] = useState('');
  useEffect(() => {
    load().then(
      (view) => setView(() => view),
      (e: unknown) => setError(String(e)),
    );
  }, [load]);
  return (
    <section data-testid={`landscape-${name}`}>
      <h2 style={{ margin: 0, padding: `${du(6)} ${du(12)}`, fontSize: du(13), fontWeight: 'normal' }}>
        {name}
      </h2>
      <div
        style={{ position: 'relative', height: '100vh', overflow: 'hidden', background: '#fff' }}
        data-testid={`landscape-frame-${name}`}
      >
        {error ? <p>{error}</p> : View ? <View /> : null}
      </div>
    </section>
  );
}

/**
 * The question engine's builds: this component hosts questions, so it loads them itself, through the
 * engine's parts, whose chunk holds them already (a registration at start-up would cost start-up code).
 */
const QUESTION_BUILDS: [string, LandscapeBuildLoad][] = [
  [
    'EvaluateWeakPronunciationTablet',
    () =>
      import('../../../comp_question/question_engine_parts').then(
        (m) => m.EvaluateWeakPronunciationTabletShowcase,
      ),
  ],
  [
    'DepictQuestionTablet',
    () => import('../../../comp_question/question_engine_parts').then((m) => m.DepictQuestionTabletShowcase),
  ],
];

/**
 * The landscape builds that the app never shows (its pages always take the portrait build), each
 * as its component adds it; meant for a landscape screen (812 x 375).
 */
export default function LandscapeGallery() {
  const [builds, setBuilds] = useState<[string, LandscapeBuildLoad][] | null>(null);
  useEffect(() => {
    FeatureGalleries.all().then(
      ({ landscapeBuilds }) => setBuilds([...landscapeBuilds, ...QUESTION_BUILDS]),
      () => setBuilds(QUESTION_BUILDS),
    );
  }, []);
  if (builds === null) return null;
  return (
    <div data-testid="landscape-gallery">
      {builds.length === 0 ? <p>No landscape builds are registered.</p> : null}
      {builds.map(([name, load]) => (
        <Build key={name} name={name} load={load} />
      ))}
    </div>
  );
}
