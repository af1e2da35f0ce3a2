import { describe, expect, it, vi } from 'vitest';

import { AppNavigator, type Route } from './navigator';

function stackOf(nav: AppNavigator): string[] {
  return nav.routes().map((r) => r.name);
}

function build(names: string[]): { nav: AppNavigator; routes: Route[] } {
  const nav = new AppNavigator();
  const routes = names.map((name, i) => {
    if (i === 0) return nav.replaceAll(null, { name });
    if (name.startsWith('sheet')) return nav.pushSheet(null, { name });
    if (name.startsWith('dialog')) return nav.pushDialog(null, { name });
    return nav.pushPage(null, { name });
  });
  return { nav, routes };
}

describe('pop', () => {
  it.each([
    { count: 2, left: ['home', 'input'] },
    { count: 1, left: ['home', 'input', 'waiting'] },
    { count: 0, left: ['home', 'input', 'waiting'] },
    { count: -1, left: ['home', 'input', 'waiting'] },
    { count: 3, left: ['home'] },
    { count: 10, left: ['home'] },
  ])('pop($count) leaves $left', ({ count, left }) => {
    const { nav } = build(['home', 'input', 'waiting', 'dialog']);
    nav.pop(count);
    expect(stackOf(nav)).toEqual(left);
  });

  it('never pops the last route', () => {
    const { nav } = build(['home']);
    nav.pop(1);
    expect(stackOf(nav)).toEqual(['home']);
  });

  it('hands the result to the top route only', async () => {
    const { nav, routes } = build(['home', 'page', 'sheet']);
    nav.pop(2, 'picked');
    expect(await routes[2]!.closed).toBe('picked');
    expect(await routes[1]!.closed).toBeUndefined();
  });
});

describe('sheets', () => {
  it('settles the sheet promise when it closes, with the result', async () => {
    const { nav } = build(['home']);
    const sheet = nav.pushSheet(null, { name: 'sheet' });
    let settled = false;
    void sheet.closed.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    nav.remove(sheet, 42);
    await expect(sheet.closed).resolves.toBe(42);
  });

  it('settles when the sheet goes with a replace of all routes', async () => {
    const { nav } = build(['home']);
    const sheet = nav.pushSheet(null, { name: 'sheet' });
    nav.replaceAll(null, { name: 'main' });
    await expect(sheet.closed).resolves.toBeUndefined();
    expect(stackOf(nav)).toEqual(['main']);
  });

  it('removing a covered sheet by its own route leaves the routes above it', () => {
    const { nav, routes } = build(['home', 'sheet', 'dialog']);
    expect(nav.remove(routes[1]!)).toBe(true);
    expect(stackOf(nav)).toEqual(['home', 'dialog']);
    expect(nav.remove(routes[1]!)).toBe(false);
    expect(nav.isShown(routes[1]!)).toBe(false);
  });
});

describe('replace', () => {
  it('puts the new route where the old one stood', () => {
    const { nav, routes } = build(['home', 'input', 'waiting', 'dialog']);
    const result = nav.replace(routes[2]!, null, { name: 'result' });
    expect(result).not.toBeNull();
    expect(stackOf(nav)).toEqual(['home', 'input', 'result', 'dialog']);
  });

  it('is skipped when the old route has gone', () => {
    const { nav, routes } = build(['home', 'input', 'waiting']);
    nav.pop(1);
    expect(nav.replace(routes[2]!, null, { name: 'result' })).toBeNull();
    expect(stackOf(nav)).toEqual(['home', 'input']);
  });
});

describe('stacked dialogs', () => {
  it('each close removes its count from the top, whichever dialog is there', () => {
    const { nav } = build(['home', 'waiting', 'dialogA', 'dialogB']);
    nav.pop(2);
    expect(stackOf(nav)).toEqual(['home', 'waiting']);
  });
});

describe('back', () => {
  it('closes the top route when its policy allows', () => {
    const { nav } = build(['home', 'page']);
    nav.back();
    expect(stackOf(nav)).toEqual(['home']);
  });

  it('is refused by the top route policy, and allowed once the policy changes', () => {
    const { nav, routes } = build(['home', 'waiting']);
    let busy = true;
    routes[1]!.backPolicy = () => !busy;
    nav.back();
    expect(stackOf(nav)).toEqual(['home', 'waiting']);
    busy = false;
    nav.back();
    expect(stackOf(nav)).toEqual(['home']);
  });

  it('on the last route asks to leave the app instead of popping', () => {
    const { nav } = build(['home']);
    const exit = vi.fn();
    nav.onExitRequest = exit;
    nav.back();
    expect(exit).toHaveBeenCalledOnce();
    expect(stackOf(nav)).toEqual(['home']);
  });
});

describe('screen changes', () => {
  it('reports each change of the top route with the previous one', () => {
    const nav = new AppNavigator();
    const seen: string[] = [];
    nav.onScreenChange((current, previous) => seen.push(`${previous?.name ?? '-'}>${current.name}`));
    nav.replaceAll(null, { name: 'splash' });
    const page = nav.pushPage(null, { name: 'main' });
    nav.pushSheet(null, { name: 'history' });
    nav.pop();
    nav.replace(page, null, { name: 'other' });
    expect(seen).toEqual(['->splash', 'splash>main', 'main>history', 'history>main', 'main>other']);
  });
});
