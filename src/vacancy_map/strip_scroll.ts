/** What the layer strip's scroll position is read from: the strip's element once it is drawn. */
export interface ScrollBox {
  scrollLeft: number;
  readonly scrollWidth: number;
  readonly clientWidth: number;
  scrollTo?(options: ScrollToOptions): void;
}

const STEP_MS = 300;

/** The horizontal scroll position of the layer strip; it outlives the strip's element, as the store does. */
export class StripScroll {
  private box: ScrollBox | undefined;
  private readonly listeners = new Set<() => void>();
  private animation = 0;

  attach(box: ScrollBox | undefined): void {
    this.box = box;
  }

  get offset(): number {
    return this.box?.scrollLeft ?? 0;
  }

  /** How far the strip can scroll; 0 when it fits. */
  get maxScrollExtent(): number {
    const box = this.box;
    return box === undefined ? 0 : Math.max(0, box.scrollWidth - box.clientWidth);
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** The strip's element scrolled. */
  scrolled(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Scrolls to the offset over 300 ms on the ease-in-out curve (0.42, 0, 0.58, 1). */
  animateTo(target: number): void {
    const box = this.box;
    if (box === undefined) return;
    const to = Math.min(Math.max(0, target), this.maxScrollExtent);
    const from = box.scrollLeft;
    const run = ++this.animation;
    const started = performance.now();
    const step = (now: number) => {
      if (run !== this.animation) return;
      const t = Math.min(1, (now - started) / STEP_MS);
      box.scrollLeft = from + (to - from) * easeInOut(t);
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }
}

/** Cubic Bézier (0.42, 0, 0.58, 1) at time t, solved for x by bisection. */
function easeInOut(t: number): number {
  const bezier = (p1: number, p2: number, s: number) => 3 * (1 - s) ** 2 * s * p1 + 3 * (1 - s) * s ** 2 * p2 + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(0.42, 0.58, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(0, 1, (lo + hi) / 2);
}
