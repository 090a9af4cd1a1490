import { useEffect, useMemo } from 'preact/hooks';
import { du } from '../../../../../framework/ui/screen_util';
import { HskkBeginnerGuide, HskkGuideGate } from './hskk_beginner_guide';

/**
 * The beginner guide as the exam page lays it over its questions, on a screen-sized stage, for
 * developers and screenshots: shown while this device has not been through it.
 */
export default function HskkGuideGallery() {
  const gate = useMemo(() => new HskkGuideGate(), []);
  useEffect(() => void gate.load(), [gate]);
  const over = gate.isGuideOver.value;
  return (
    <div
      data-testid="guide-stage"
      data-guide-over={String(over)}
      style={{ position: 'relative', height: '100dvh', overflow: 'hidden', background: '#f5f7fb' }}
    >
      <p style={{ margin: 0, padding: du(24), fontSize: du(18), color: '#1a1a1a' }}>1 / 3 · 听后重复</p>
      {over ? null : <HskkBeginnerGuide onFinish={gate.setHskkGuideOver} />}
    </div>
  );
}
