import { useState } from 'preact/hooks';
import { du } from '../../../framework/ui/screen_util';
import { DebugFrame } from '../debug_frame';
import css from './animation_widget_example.module.css';

/** Three pages of animations (300 ms each); pages 1 and 3 share one switch. */
export function AnimationWidgetExample() {
  const [toggled, setToggled] = useState(false);
  const [offset, setOffset] = useState({ x: 0, y: 100 });
  const toggle = () => setToggled((t) => !t);
  return (
    <DebugFrame
      title="动画组件示例"
      content={
        <div class={css.pager} data-testid="animation-pages">
          <section class={css.page} data-testid="animation-page-1">
            <div class={css.fadeBox} onClick={toggle} data-testid="animation-switcher">
              {/* Each value keeps a box of its own: the boxes cross-fade. */}
              {[false, true].map((value) => (
                <div
                  key={String(value)}
                  class={css.fade}
                  style={{ opacity: toggled === value ? 1 : 0, background: value ? 'red' : 'blue' }}
                >
                  Click Me AnimatedSwitcher
                </div>
              ))}
            </div>
          </section>
          <section class={css.page} data-testid="animation-page-2">
            <div
              class={css.moving}
              style={{ left: du(offset.x), top: du(offset.y) }}
              onClick={() => setOffset({ x: Math.random() * 150, y: 100 + Math.random() * 150 })}
              data-testid="animation-positioned"
            >
              Click Me AnimatedPositioned
            </div>
          </section>
          <section class={css.page} data-testid="animation-page-3">
            <div
              class={css.container}
              data-testid="animation-container"
              data-look={toggled ? 'small' : 'large'}
              style={
                toggled
                  ? {
                      width: du(100),
                      height: du(100),
                      background: 'red',
                      borderRadius: du(10),
                      justifyContent: 'flex-start',
                    }
                  : {
                      width: du(200),
                      height: du(200),
                      background: 'blue',
                      borderRadius: du(30),
                      justifyContent: 'flex-end',
                    }
              }
              onClick={toggle}
            >
              Click Me AnimatedContainer
            </div>
          </section>
        </div>
      }
    />
  );
}
