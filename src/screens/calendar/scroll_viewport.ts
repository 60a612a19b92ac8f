/**
 * The page's scroll position and height, shared with the parts of the page
 * that mount only what is on screen. Those subscribe and pick the little they
 * need, so a scroll does not re-render the page.
 */
export class ScrollViewport {
  private _y = 0;
  private _height = 0;
  private listeners = new Set<() => void>();

  get y(): number {
    return this._y;
  }

  get height(): number {
    return this._height;
  }

  update(change: { y?: number; height?: number }): void {
    const y = change.y ?? this._y;
    const height = change.height ?? this._height;
    if (y === this._y && height === this._height) return;
    this._y = y;
    this._height = height;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
