/**
 * Tells the answer of a list's latest load from those of loads that a newer load or a new screen
 * start replaced: only the latest may touch the list, so an answer that arrives late never adds its
 * items to a list started afresh.
 */
export class LoadGeneration {
  private value = 0;

  /** Starts a load, making every earlier one stale; the check tells whether this load is still the latest. */
  begin(): () => boolean {
    const mine = ++this.value;
    return () => mine === this.value;
  }

  /** Makes every load under way stale, as a new screen start does. */
  invalidate(): void {
    this.value++;
  }
}
