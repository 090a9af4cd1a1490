/** The stroke page's entry: the library's writer in the page's square. */
import HanziWriter from 'hanzi-writer';
import { StrokeQuizPage } from './stroke_quiz_page';

const target = document.getElementById('writer');
// Without the `writer` element no listener is attached, so calls to the page stay unanswered.
if (target) {
  const page = new StrokeQuizPage({
    win: window,
    target,
    createWriter: (el, character, options) => HanziWriter.create(el, character, options),
    fetchJson: async (url) => {
      const reply = await fetch(url, { credentials: 'omit' });
      // `fetch` resolves for a 404 as well; throwing here turns it into the error answer of
      // `intView`.
      if (!reply.ok) throw new Error(`stroke data: HTTP ${reply.status}`);
      return reply.json();
    },
  });
  target.addEventListener('pointerdown', () => page.touched());
  page.listen();
}
