/**
 * What a test scripted a peer's service to do, by a key of the service's (a path, an engine, a
 * route). A queued script serves its number of requests and goes; a standing one serves every
 * request after it until the peer is reset. A queued script comes before a standing one.
 */
export interface Script {
  /** Only requests of this method (any when missing). */
  method?: string;
  /** How many requests a queued script serves (1 when missing). */
  times?: number;
}

export class ScriptBook<S extends Script> {
  private readonly queued = new Map<string, S[]>();
  private readonly standing = new Map<string, S>();

  queue(key: string, script: S): void {
    this.queued.set(key, [...(this.queued.get(key) ?? []), script]);
  }

  /** Replaces the key's standing script. */
  stand(key: string, script: S): void {
    this.standing.set(key, script);
  }

  /** The script that serves this request of the key, if any; a queued one is used up by it. */
  take(key: string, method = ''): S | undefined {
    const queue = this.queued.get(key) ?? [];
    const i = queue.findIndex((s) => !s.method || s.method.toUpperCase() === method.toUpperCase());
    if (i < 0) return this.standing.get(key);
    const script = queue[i];
    const left = (script.times ?? 1) - 1;
    if (left > 0) queue[i] = { ...script, times: left };
    else queue.splice(i, 1);
    if (queue.length === 0) this.queued.delete(key);
    return script;
  }

  toJSON(): { queued: Record<string, S[]>; standing: Record<string, S> } {
    return { queued: Object.fromEntries(this.queued), standing: Object.fromEntries(this.standing) };
  }
}
