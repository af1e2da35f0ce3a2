// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { gradientRingGeometry, GradientRingPainter, likenessRingGradient } from './GradientRingPainter';

describe('gradientRingGeometry', () => {
  it('centres a ring of the smaller side in a 100 x 80 box', () => {
    const ring = gradientRingGeometry(100, 80, 0.5, false);
    expect([ring.left, ring.top, ring.side]).toEqual([10, 0, 80]);
  });

  it.each([
    // value, reverse, path
    [0.5, false, 'M 50 0 A 40 40 0 0 1 50 80'],
    [0.5, true, 'M 50 0 A 40 40 0 0 0 50 80'],
    [0.25, false, 'M 50 0 A 40 40 0 0 1 90 40'],
    [0.25, true, 'M 50 0 A 40 40 0 0 0 10 40'],
    [0.75, false, 'M 50 0 A 40 40 0 1 1 10 40'],
  ])('value %s reverse %s draws %s', (value, reverse, path) => {
    expect(gradientRingGeometry(100, 80, value, reverse).path).toBe(path);
  });

  it('draws a full circle at 1 and nothing at 0', () => {
    expect(gradientRingGeometry(80, 80, 1, false).fullCircle).toBe(true);
    expect(gradientRingGeometry(80, 80, 0, false).path).toBe('');
    expect(gradientRingGeometry(80, 80, Number.NaN, false).path).toBe('');
  });
});

describe('GradientRingPainter', () => {
  it('strokes the arc with the gradient across the ring', () => {
    const { container } = render(
      <GradientRingPainter value={0.5} gradient={likenessRingGradient} reverse={false} width={80} height={80} />,
    );
    const path = container.querySelector('path');
    expect(path?.getAttribute('stroke-width')).toBe('3');
    expect(path?.getAttribute('fill')).toBe('none');
    const stops = [...container.querySelectorAll('stop')].map((s) => s.getAttribute('stop-color'));
    expect(stops).toEqual(['#2196F3', '#9C27B0', '#F44336']);
  });
});
