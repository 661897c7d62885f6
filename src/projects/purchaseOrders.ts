import type { Outcome } from '../foundation/callApi';
import { Latest } from '../foundation/latest';
import { reactive } from '../foundation/reactive';
import type { Services } from '../foundation/services';
import type { TimerHandle } from '../platform/clock';
import { poPath, readOrders, type OrderRecord, type Percent } from './api';
import type { Timers } from './timers';

export const PAINT_DELAY_MS = 100;
export const RING_MS = 1200;
/** How often the rings are drawn while they fill. */
export const RING_FRAME_MS = 16;

export interface PurchaseOrder extends OrderRecord {
  /** Its phases are shown. */
  show: boolean;
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** The PO slide: the active orders and the rings of their phases. */
export class PurchaseOrders {
  POs: PurchaseOrder[] | undefined = undefined;
  /** When the rings were last drawn (clock time), null before the first drawing. */
  chartPaintedAt: number | null = null;
  /** Grows with each drawn frame of the rings, so views draw them again. */
  chartFrame = 0;

  private chartTimer: TimerHandle | null = null;

  // an older reply that comes late does not undo a newer one
  private readonly latest = new Latest();

  constructor(
    private readonly services: Services,
    private readonly projectId: string,
    private readonly timers: Timers,
  ) {
    reactive(this, 'services', 'projectId', 'timers', 'chartTimer', 'latest');
  }

  getPOs(done?: (outcome: Outcome) => void): void {
    const ticket = this.latest.take();
    this.services.callApi('GET', poPath(this.projectId), null, (outcome, result) => {
      const orders = readOrders(result);
      if (ticket.current && orders) {
        // every reloaded order starts collapsed
        this.POs = orders.map((order) => ({ ...order, show: false }));
        this.timers.later(PAINT_DELAY_MS, () => this.paintChart());
      }
      done?.(outcome);
    });
  }

  togglePO(po: PurchaseOrder): void {
    po.show = !po.show;
  }

  /** Draws every ring anew: their fill grows from empty and their labels count up. */
  paintChart(): void {
    this.chartPaintedAt = this.services.clock.now();
    this.chartFrame = 0;
    this.drawFrame();
  }

  /** How far the rings' drawing has come, 0 to 1 (1 with reduced motion); null before the first. */
  chartProgress(reducedMotion = false): number | null {
    // read so that views follow the frames
    void this.chartFrame;
    if (this.chartPaintedAt === null) return null;
    if (reducedMotion) return 1;
    const t = (this.services.clock.now() - this.chartPaintedAt) / RING_MS;
    return t >= 1 ? 1 : easeOut(Math.max(0, t));
  }

  /** The label in a ring's centre: the percentage as sent until drawn, then counting up. */
  ringLabel(percent: Percent, reducedMotion = false): string {
    const progress = this.chartProgress(reducedMotion);
    if (progress === null) return `${percent.sent}%`;
    return `${Math.trunc(percent.value * progress)}%`;
  }

  /** The filled share of a ring, 0 to 1. */
  ringShare(percent: Percent, reducedMotion = false): number {
    const progress = this.chartProgress(reducedMotion) ?? 0;
    return Math.min(1, Math.max(0, (percent.value / 100) * progress));
  }

  private drawFrame(): void {
    if (this.chartTimer !== null) this.timers.cancel(this.chartTimer);
    this.chartTimer = this.timers.later(RING_FRAME_MS, () => {
      this.chartTimer = null;
      this.chartFrame += 1;
      if ((this.chartProgress() ?? 1) < 1) this.drawFrame();
    });
  }
}
