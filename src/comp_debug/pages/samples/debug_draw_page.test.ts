import { describe, expect, it } from 'vitest';
import { intViewScript } from './debug_draw_page';

describe('draw sample', () => {
  it('writes each argument of its set-up call as JSON, so no argument can end the call', () => {
    expect(intViewScript('七', 'https://cdn.example/data')).toBe(
      'intView("七","https://cdn.example/data","#1FC354","#CCCCCC","#237DFF",false)',
    );
    const hostile = intViewScript("七');alert(1);('", 'x"),alert(2),("');
    expect(JSON.parse(`[${/^intView\((.*)\)$/.exec(hostile)![1]}]`)).toEqual([
      "七');alert(1);('",
      'x"),alert(2),("',
      '#1FC354',
      '#CCCCCC',
      '#237DFF',
      false,
    ]);
  });
});
