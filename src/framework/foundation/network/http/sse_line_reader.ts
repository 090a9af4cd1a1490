/**
 * Turns the byte chunks of a server-sent-event reply into payloads. Network chunks fall anywhere, so
 * the UTF-8 decoder and the unfinished last line are carried from one chunk to the next: an event
 * split across chunks, or a character split across chunks, is delivered whole.
 */
export class SseLineReader {
  private readonly decoder = new TextDecoder('utf-8');
  private pending = '';

  constructor(private readonly onPayload: (payload: string) => void) {}

  push(chunk: Uint8Array): void {
    this.take(this.decoder.decode(chunk, { stream: true }));
  }

  /** The reply has ended: what is left is the last line. */
  end(): void {
    this.take(this.decoder.decode());
    const rest = this.pending;
    this.pending = '';
    this.line(rest);
  }

  private take(text: string): void {
    const pieces = (this.pending + text).split('\n');
    this.pending = pieces.pop() ?? '';
    for (const piece of pieces) this.line(piece);
  }

  /** Empty pieces are dropped; "data: [DONE]" ends nothing but is skipped; a blank line gives "". */
  private line(piece: string): void {
    if (piece === '') return;
    if (piece.trim() === 'data: [DONE]') return;
    this.onPayload(piece.split('data: ').join('').trim());
  }
}
