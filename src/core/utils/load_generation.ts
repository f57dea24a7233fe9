/**
 * Tells the answer of a list's latest load from those of loads that a newer load or a new screen
 * start replaced: only the latest may touch the list, so an answer that arrives late never adds its
 * items to a list started afresh.
 */
export class LoadGeneration {
  private value = 0;
  private latest: Promise<void> | undefined;

  /** Starts a load, making every earlier one stale; the check tells whether this load is still the latest. */
  begin(): () => boolean {
    const mine = ++this.value;
    return () => mine === this.value;
  }

  /**
   * Runs a load as the latest one. When a newer load replaces it, its caller waits for that newer
   * load too: whoever awaits a load then finds the list as the latest load left it.
   */
  run(load: (current: () => boolean) => Promise<void>): Promise<void> {
    const current = this.begin();
    const done: Promise<void> = load(current).then(async () => {
      if (!current() && this.latest !== done) await this.latest;
    });
    this.latest = done;
    return done;
  }

  /** Makes every load under way stale, as a new screen start does. */
  invalidate(): void {
    this.value++;
  }
}
