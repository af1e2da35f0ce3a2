import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { colours, gradients } from './colours';

const sheet = readFileSync(new URL('./palette.css', import.meta.url), 'utf8');
const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
const declared = (property: string) => sheet.match(new RegExp(`${property}:\\s*([^;]+);`))?.[1]?.toLowerCase();

describe('the palette for style sheets', () => {
  it.each(Object.entries(colours))('has colour %s as colours.ts gives it', (name, value) => {
    expect(declared(`--colour-${kebab(name)}`)).toBe(value.toLowerCase());
  });

  it.each(Object.entries(gradients).filter(([, value]) => typeof value === 'string'))('has gradient %s', (name, value) => {
    expect(declared(`--gradient-${kebab(name)}`)).toBe(String(value).toLowerCase());
  });
});
