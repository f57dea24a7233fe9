// Test support for windowed lists: jsdom lays nothing out, so scroll elements are given a tall
// visible part, in which every row of a small list is drawn.
export function tallScrollElements(height = 4000): void {
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height);
  });
}
