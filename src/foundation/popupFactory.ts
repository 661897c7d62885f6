import { reactive } from './reactive';

export interface Alert {
  id: number;
  title: string;
  message?: string;
}

/** Alert dialogs with one "Ok"; they queue, and each stays until its "Ok". */
export class PopupFactory {
  alerts: Alert[] = [];
  private nextId = 1;

  constructor() {
    reactive(this, 'nextId');
  }

  get current(): Alert | undefined {
    return this.alerts[0];
  }

  showAlert(title: string, message?: string): void {
    this.alerts.push({ id: this.nextId++, title, message });
  }

  /** Every dialog goes: what they said belongs to screens that are gone. */
  closeAll(): void {
    this.alerts = [];
  }

  /** The "Ok" of the dialog shown. */
  close(): void {
    this.alerts.shift();
  }
}
