// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { clearRegistry, Controller, find, register, useController } from './registry';

class Counter extends Controller {
  starts = 0;
  value = 0;
  override onStart(): void {
    this.starts++;
  }
  increment(): void {
    this.value++;
    this.update();
  }
}

class Other extends Controller {}

afterEach(() => clearRegistry());

describe('dependency registry', () => {
  it('keeps one controller per type and starts it once', () => {
    const first = register(new Counter());
    const second = register(new Counter());
    expect(second).toBe(first);
    expect(find(Counter).starts).toBe(1);
  });

  it('finds by type and refuses a type never registered', () => {
    register(new Counter());
    expect(find(Counter)).toBeInstanceOf(Counter);
    expect(() => find(Other)).toThrow(/Other is not registered/);
  });

  it('re-renders bound views when the controller announces a change', () => {
    const counter = register(new Counter());
    function View() {
      return <span>{useController(Counter).value}</span>;
    }
    render(<View />);
    expect(screen.getByText('0')).toBeTruthy();
    act(() => counter.increment());
    expect(screen.getByText('1')).toBeTruthy();
  });
});
