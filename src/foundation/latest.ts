/**
 * The latest reply wins: each load takes a ticket, and only the newest ticket's reply may
 * change the screen. A reload, a tab or view change, or anything that makes the answers on
 * their way stale, takes a new ticket (or calls `drop`).
 *
 *   const ticket = this.latest.take();
 *   callApi(..., (outcome, result) => { if (ticket.current) this.rows = read(result); });
 */
export interface Ticket {
  /** No later load has started, and nothing was dropped, since this ticket was taken. */
  readonly current: boolean;
}

export class Latest {
  private round = 0;

  /** Starts a load; every earlier ticket goes stale. */
  take(): Ticket {
    const round = ++this.round;
    const isCurrent = () => round === this.round;
    return {
      get current() {
        return isCurrent();
      },
    };
  }

  /** Makes every ticket taken so far stale, without starting a load. */
  drop(): void {
    this.round += 1;
  }
}
