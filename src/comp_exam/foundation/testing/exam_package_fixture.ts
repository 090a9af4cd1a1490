/** A small exam package for unit tests: an index of three topics, "ep" and "ek" questions, audio and a picture. */

export const question = (id: string, type: 'ep' | 'ek', extra: Record<string, unknown> = {}) => ({
  id,
  index: Number(id.slice(-1)),
  question_type: type,
  logo: 'images/logo.png',
  screen_text: [{ id: `${id}-s`, type: 'audio', content: `audio/${id}.wav` }],
  ...extra,
});

export const topic = (file: string, partCode: number | string, title: string) => ({
  topic_title: title,
  topic_subtitle: 'not kept',
  topic_items: file,
  part_code: partCode,
  segment_code: `seg-${partCode}`,
});

/** The package's entries: what a storage would zip. An index given as text is taken as it is. */
export function examPackageEntries(
  change: { index?: unknown; files?: Record<string, unknown> } = {},
): Record<string, string | Uint8Array> {
  const index = change.index ?? {
    title: 'Mock paper',
    items: [topic('topics/t1.json', 1, 'Part one'), topic('topics/t2.json', '3', 'Part three')],
  };
  const files: Record<string, unknown> = {
    'topics/t1.json': { title: 'ignored', items: [question('q11', 'ep'), question('q12', 'ep')] },
    'topics/t2.json': { items: [question('q21', 'ek', { extra: { segment_code: 'own' } })] },
    ...change.files,
  };
  const entries: Record<string, string | Uint8Array> = {
    'index.json': typeof index === 'string' ? index : JSON.stringify(index),
  };
  for (const [name, content] of Object.entries(files)) entries[name] = JSON.stringify(content);
  entries['audio/q11.wav'] = new Uint8Array([0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4]);
  entries['images/logo.png'] = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  return entries;
}
