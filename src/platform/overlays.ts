/**
 * The app's own windows over the pages (its in-app alerts, the local support panel), the
 * topmost last. The back action closes the topmost of them before it leaves a page; a native
 * dialog handles the back button itself and never stands here.
 */
export class OverlayStack {
  private readonly open: (() => void)[] = [];

  /** Registers an overlay that has just opened and how to close it; the call returned forgets it. */
  push(close: () => void): () => void {
    const entry = () => close();
    this.open.push(entry);
    return () => {
      const index = this.open.indexOf(entry);
      if (index !== -1) this.open.splice(index, 1);
    };
  }

  /** Closes the topmost overlay; false when none is open. */
  closeTopmost(): boolean {
    const top = this.open.pop();
    if (top === undefined) return false;
    top();
    return true;
  }
}
