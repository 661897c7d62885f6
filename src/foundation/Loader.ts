/*
 * Holds one flag for the busy overlay and at most one timer that clears it later.
 */
import type { Clock, TimerHandle } from '../platform/clock';
import { reactive } from './reactive';

/** The one busy overlay. Showing it twice needs one removal; the text is never shown. */
export class Loader {
  visible = false;
  private timer: TimerHandle | null = null;

  constructor(private readonly clock: Clock) {
    reactive(this, 'clock', 'timer');
  }

  showLoading(_text?: string): void {
    this.visible = true;
  }

  hideLoading(): void {
    this.cancelTimer();
    this.visible = false;
  }

  toggleLoadingWithMessage(_text?: string, timeout = 3000): void {
    // Cancel first, or an earlier countdown would fire midway and hide this overlay too soon.
    this.cancelTimer();
    this.visible = true;
    this.timer = this.clock.setTimeout(() => {
      // The timer has fired, so its handle is spent and `cancelTimer` has nothing left to clear.
      this.timer = null;
      this.visible = false;
    }, timeout);
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
