/**
 * Hands out tickets for requests whose answers can arrive out of order; only
 * the answer to the latest ticket is used.
 */
export class LatestRequest {
  private current = 0;

  next(): number {
    return ++this.current;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.current;
  }
}
