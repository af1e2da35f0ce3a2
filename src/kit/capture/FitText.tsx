import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';

interface FitTextProps {
  text: string;
  /** Font size to start from. */
  size: number;
  /** Smallest font size it may shrink to. */
  minSize: number;
  /** At most this many lines (omit: as many as `maxHeight` allows). */
  lines?: number;
  /** Height the text must fit in, in pixels. */
  maxHeight?: number;
  lineHeight?: number;
  style?: CSSProperties;
}

/** Text that shrinks step by step until it fits its lines or height; past `minSize` it is cut with an ellipsis. */
export function FitText({ text, size, minSize, lines, maxHeight, lineHeight = 1.2, style }: FitTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const [fontSize, setFontSize] = useState(size);

  useLayoutEffect(() => {
    setFontSize(size);
  }, [text, size]);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element || fontSize <= minSize) return;
    const limit = Math.min(lines ? lines * lineHeight * fontSize + 1 : Infinity, maxHeight ?? Infinity);
    // No slack: a line wider than its box by a fraction of a pixel is already cut with an ellipsis.
    const tooWide = lines === 1 && element.scrollWidth > element.clientWidth;
    const tooHigh = element.scrollHeight > limit;
    if (tooWide || tooHigh) setFontSize((current) => Math.max(minSize, current - 0.5));
  }, [fontSize, minSize, lines, maxHeight, lineHeight, text]);

  const clamp: CSSProperties =
    lines === 1
      ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
      : lines
        ? { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
        : {};
  // Measured without the clamp while shrinking, so that the overflow is seen.
  const shrinking = fontSize > minSize;
  return (
    <div
      ref={box}
      style={{
        fontSize,
        lineHeight,
        ...(shrinking && lines !== 1 ? {} : clamp),
        ...(shrinking && lines === 1 ? { whiteSpace: 'nowrap', overflow: 'hidden' } : {}),
        ...style,
      }}
    >
      {text}
    </div>
  );
}
