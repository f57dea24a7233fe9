// Test support for windowed lists: jsdom lays nothing out, so scroll elements are given a tall
// visible part and every element a small height, in which every row of a short list is drawn.
export function tallScrollElements(height = 4000, rowHeight = 50): void {
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(rowHeight);
  });
}
