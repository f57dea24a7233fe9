/*
 * Measures the text at its full size against its parent's width and derives the font size from the
 * two, again when the text, the size or the observed box changes.
 */
import { useLayoutEffect, useRef, useState } from 'react';

/** A one-line text that shrinks to fit its box, never grows. */
export function FitText({ text, size, color, fontWeight }: { text: string; size: number; color: string; fontWeight?: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [fontSize, setFontSize] = useState(size);
  useLayoutEffect(() => {
    const el = ref.current;
    const box = el?.parentElement;
    if (!el || !box) return;
    const fit = () => {
      el.style.fontSize = `${size}px`;
      const need = el.scrollWidth;
      const room = box.clientWidth;
      // With size 20, a need of 200 and a room of 150 the result is 15. A box without width keeps
      // the full size.
      setFontSize(need > room && room > 0 ? (size * room) / need : size);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [text, size]);
  return <span ref={ref} style={{ color, fontSize, fontWeight, whiteSpace: 'nowrap' }}>{text}</span>;
}
