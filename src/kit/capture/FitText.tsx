import { type CSSProperties, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export interface FitLimits {
  /** Font size to start from. */
  size: number;
  /** Smallest font size it may shrink to. */
  minSize: number;
  /** At most this many lines (omit: as many as `maxHeight` allows). */
  lines?: number;
  /** Height the text must fit in, in pixels. */
  maxHeight?: number;
  lineHeight: number;
  /** Shrinks by this much at a time. */
  step: number;
}

interface FitTextProps extends Partial<Pick<FitLimits, 'lineHeight' | 'step'>>, Omit<FitLimits, 'lineHeight' | 'step'> {
  text?: string;
  /** Runs of text of their own look (links, a line break), all at the fitted size. */
  children?: ReactNode;
  /** Its look beside the fitted size and clamp. */
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** The sizes tried, largest first: `size`, then `step` smaller each time, ending exactly at `minSize`. */
export function candidateSizes(size: number, minSize: number, step: number): number[] {
  if (!(size > minSize)) return [Math.min(size, minSize)];
  const sizes: number[] = [];
  for (let current = size; current > minSize + 1e-6; current -= step) sizes.push(Math.round(current * 100) / 100);
  sizes.push(minSize);
  return sizes;
}

/** Whether the content, laid out at the element's current font size, fits its limits without being cut. */
function fitsNow(element: HTMLElement, limits: FitLimits, fontSize: number): boolean {
  const { lines, maxHeight, lineHeight } = limits;
  if (lines === 1) {
    // Measured to the fraction of a pixel: a line wider than its box by less than a pixel is already cut.
    const range = document.createRange();
    range.selectNodeContents(element);
    if (typeof range.getBoundingClientRect !== 'function') return element.scrollWidth <= element.clientWidth;
    const content = range.getBoundingClientRect().width;
    const box = element.getBoundingClientRect().width;
    const styles = getComputedStyle(element);
    const inner =
      box -
      parseFloat(styles.paddingLeft) -
      parseFloat(styles.paddingRight) -
      parseFloat(styles.borderLeftWidth) -
      parseFloat(styles.borderRightWidth);
    return content <= inner + 0.01;
  }
  if (element.scrollWidth > element.clientWidth) return false;
  const height = element.scrollHeight;
  if (lines !== undefined && height > lines * lineHeight * fontSize + 1) return false;
  return maxHeight === undefined || height <= maxHeight + 0.5;
}

/** The styles that cut the text once it is at its smallest: the ellipsis after the last line. */
function clampStyle(lines: number | undefined, maxHeight: number | undefined): CSSProperties {
  if (lines === 1) return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  if (lines) return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
  return maxHeight === undefined ? {} : { maxHeight, overflow: 'hidden' };
}

/**
 * The largest size of `candidateSizes` at which the content fits, or `minSize`. Lays the element out at each
 * size it tries, without its cut, and leaves it at the result.
 */
export function fittingSize(element: HTMLElement, limits: FitLimits): number {
  const sizes = candidateSizes(limits.size, limits.minSize, limits.step);
  const rendered = element.style.cssText;
  element.style.overflow = 'hidden';
  element.style.maxHeight = 'none';
  if (limits.lines !== undefined && limits.lines > 1) {
    element.style.display = 'block';
    element.style.setProperty('-webkit-line-clamp', 'none');
  }
  const fits = (index: number) => {
    const fontSize = sizes[index]!;
    element.style.fontSize = `${fontSize}px`;
    return fitsNow(element, limits, fontSize);
  };
  // Most texts fit at their first size: one layout. Otherwise the first fitting size by halving.
  let found = 0;
  if (!fits(0)) {
    let low = 1;
    let high = sizes.length - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (fits(middle)) high = middle;
      else low = middle + 1;
    }
    found = low;
  }
  element.style.cssText = rendered;
  const size = sizes[found]!;
  element.style.fontSize = `${size}px`;
  return size;
}

/**
 * Text that shrinks until it fits its lines or its height, and past `minSize` is cut with an ellipsis (or, with
 * only a height, cut off). Fits again when its box changes size or the fonts finish loading.
 */
export function FitText({
  text,
  children,
  size,
  minSize,
  lines,
  maxHeight,
  lineHeight = 1.2,
  step = 1,
  className,
  style,
  testId,
}: FitTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const [fontSize, setFontSize] = useState(size);
  const content = text ?? children;

  const fit = useCallback(() => {
    const element = box.current;
    if (element) setFontSize(fittingSize(element, { size, minSize, lines, maxHeight, lineHeight, step }));
  }, [size, minSize, lines, maxHeight, lineHeight, step]);

  useLayoutEffect(fit, [fit, content]);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // On the next frame: a size changed inside the observer's own callback would be reported as a loop.
    let frame = 0;
    const fitSoon = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(fit);
    };
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fitSoon);
    observer?.observe(element);
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    fonts?.addEventListener?.('loadingdone', fitSoon);
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
      fonts?.removeEventListener?.('loadingdone', fitSoon);
    };
  }, [fit]);

  return (
    <div ref={box} data-testid={testId} className={className} style={{ lineHeight, ...clampStyle(lines, maxHeight), ...style, fontSize }}>
      {content}
    </div>
  );
}
