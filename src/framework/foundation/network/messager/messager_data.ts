import type { JsonMap } from '../../convert/safe_json';

/** A reply to a request, or a push (request id 0): the route and the body's JSON text. */
export class MessagerResponse {
  constructor(
    readonly requestId: number,
    readonly route: string,
    readonly data: string,
  ) {}

  toJson(): JsonMap {
    return { requestId: this.requestId, route: this.route, data: this.data };
  }

  toString(): string {
    return `NanoResponse(requestId: ${this.requestId}, route: ${this.route}, data: ${this.data})`;
  }
}
