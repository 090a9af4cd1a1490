/** Test support: evaluation result documents written compactly. */

/** A syllable: content, dp_message and its phones written "content/is_yun/perr_msg". */
export type S = { content: string; dp: string; phones: string[] };
/** A word: its content and syllables. */
export type W = [content: string, sylls: S[]];

export const sy = (content: string, dp: string, ...phones: string[]): S => ({ content, dp, phones });

/** A result XML of one category with the given scored-element attributes and sentences of words. */
export function resultXml(category: string, attrs: string, sentences: W[][]): string {
  const phone = (spec: string) => {
    const [c, y, p] = spec.split('/');
    return `<phone content="${c}" is_yun="${y}" perr_msg="${p}"/>`;
  };
  const syll = (s: S) =>
    `<syll content="${s.content}" dp_message="${s.dp}">${s.phones.map(phone).join('')}</syll>`;
  const word = ([c, ss]: W) => `<word content="${c}">${ss.map(syll).join('')}</word>`;
  const sentence = (ws: W[]) => `<sentence>${ws.map(word).join('')}</sentence>`;
  return (
    `<xml_result><${category} lan="cn"><rec_paper><${category} ${attrs}>` +
    `${sentences.map(sentence).join('')}</${category}></rec_paper></${category}></xml_result>`
  );
}
