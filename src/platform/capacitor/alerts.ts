import { Dialog } from '@capacitor/dialog';
import type { AlertPort, AlertRequest, AlertResult } from '../ports';

type Slot = Exclude<AlertResult, 'dismissed'>;

// The platform's order from left to right.
const slotOrder: readonly Slot[] = ['neutral', 'negative', 'positive'];

/**
 * Native alert dialogs. The plugin's dialog has at most two buttons and reports only whether
 * the right-hand one was chosen: its left button and the back gesture both cancel the dialog,
 * so both read as the left slot. An alert with three slots, which the plugin cannot show,
 * goes to `fallback`.
 */
export class CapacitorAlerts implements AlertPort {
  constructor(private readonly fallback: AlertPort) {}

  async show(alert: AlertRequest): Promise<AlertResult> {
    const slots = slotOrder.filter((slot) => alert[slot] !== undefined);
    const [left, right] = slots;
    const texts = { title: alert.title, message: alert.message ?? '' };
    if (slots.length > 2) return this.fallback.show(alert);
    if (left === undefined) {
      await Dialog.alert(texts);
      return 'dismissed';
    }
    if (right === undefined) {
      await Dialog.alert({ ...texts, buttonTitle: alert[left] ?? '' });
      return left;
    }
    const { value } = await Dialog.confirm({
      ...texts,
      okButtonTitle: alert[right] ?? '',
      cancelButtonTitle: alert[left] ?? '',
    });
    return value ? right : left;
  }
}
