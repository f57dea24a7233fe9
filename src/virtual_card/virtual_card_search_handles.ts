// What the store moves in the screen without knowing its views: the focus of the rule search field
// and the scroll position of the form. The screen attaches its field and its scroll view.

/** The part of an input the store focuses and leaves. */
export interface FocusTarget {
  focus(): void;
  blur(): void;
}

/**
 * The focus of one input. A focus asked before the input is mounted (the search opens, then its
 * field appears) is given when the input attaches.
 */
export class FocusHandle {
  private target: FocusTarget | undefined;
  private wanted = false;

  /** Called by the input when it mounts; the returned function detaches it. */
  attach(target: FocusTarget): () => void {
    this.target = target;
    if (this.wanted) target.focus();
    return () => {
      if (this.target === target) this.target = undefined;
    };
  }

  get hasFocusRequest(): boolean {
    return this.wanted;
  }

  requestFocus(): void {
    this.wanted = true;
    this.target?.focus();
  }

  unfocus(): void {
    this.wanted = false;
    this.target?.blur();
  }
}

/** The form's scroll view as the store moves it. */
export interface ScrollHandle {
  /** Jumps, without animation, to the end of the scroll range. */
  jumpToEnd(): void;
}
