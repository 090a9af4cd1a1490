/** Stroke tracing has no analysis of its own: a fixed title, the same in every language. */
const DEPICT_ANALYSIS_TITLE = '描红题型分析';

export function DepictAnalysisWidget() {
  return (
    <p
      style={{ margin: 0, padding: '16px', fontSize: '16px', fontWeight: 700 }}
      data-testid="depict-analysis"
    >
      {DEPICT_ANALYSIS_TITLE}
    </p>
  );
}
