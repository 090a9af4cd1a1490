/** A visual viewport whose height the test sets, as the soft keyboard does. */
export class FakeViewport extends EventTarget {
  height = window.innerHeight;
  scale = 1;
  offsetTop = 0;
  listeners = 0;
  override addEventListener(...args: Parameters<EventTarget['addEventListener']>) {
    this.listeners++;
    super.addEventListener(...args);
  }
  override removeEventListener(...args: Parameters<EventTarget['removeEventListener']>) {
    this.listeners--;
    super.removeEventListener(...args);
  }
  set(height: number, scale = 1) {
    this.height = height;
    this.scale = scale;
    this.dispatchEvent(new Event('resize'));
  }

  /** Puts a fresh one in the window's place; the keyboard opens with `set(innerHeight - n)`. */
  static install(): FakeViewport {
    const viewport = new FakeViewport();
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    return viewport;
  }
}
