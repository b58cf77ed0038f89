import type { OverlaysPort } from './ports';

/** The same in every environment: the app's own windows are views of the page. */
export class OverlayStack implements OverlaysPort {
  private readonly open: (() => void)[] = [];

  push(close: () => void): () => void {
    const entry = () => close();
    this.open.push(entry);
    return () => {
      const index = this.open.indexOf(entry);
      if (index !== -1) this.open.splice(index, 1);
    };
  }

  closeTopmost(): boolean {
    const top = this.open.pop();
    if (top === undefined) return false;
    top();
    return true;
  }
}
