import { describe, expect, it } from 'vitest';

import { formatMailTime, supportMailBody, supportMailUrl, supportRecipient } from './supportMail';

const details = {
  model: 'Pixel 8',
  release: '15',
  version: '1.4.0',
  userId: 'abc123',
  time: new Date(2026, 0, 5, 9, 7, 3),
  language: 'tr',
};

describe('supportRecipient', () => {
  it.each([
    ['support@tovira.example', 'support@tovira.example'],
    ['mailto:support@tovira.example', 'support@tovira.example'],
    [' mailto:mailto:support@tovira.example ', 'support@tovira.example'],
  ])('%j sends to %s', (contactUs, address) => {
    expect(supportRecipient(contactUs)).toBe(address);
  });

  it.each([
    'support@tovira.example?cc=all@else.example',
    'support@tovira.example,all@else.example',
    'support@tovira.example&bcc=all@else.example',
    'support@tovira.example%0ABcc:all@else.example',
    'support@tovira.example\nBcc: all@else.example',
    'support#all@else.example',
    'Support <support@tovira.example>',
    'https://example.com/',
    '',
  ])('refuses %j', (contactUs) => {
    expect(() => supportRecipient(contactUs)).toThrow('The support address is not valid');
  });
});

describe('the support mail', () => {
  it('formats the local time as yyyy-MM-dd HH:mm:ss', () => {
    expect(formatMailTime(details.time)).toBe('2026-01-05 09:07:03');
  });

  it('body: nine line breaks, the indented lines, three line breaks and ten spaces', () => {
    const indent = ' '.repeat(10);
    expect(supportMailBody(details)).toBe(
      '\n'.repeat(9) +
        [
          'Device Model: Pixel 8',
          'Id: abc123',
          'App Version: 1.4.0',
          'OS Version: Android 15',
          'Timestamp: 2026-01-05 09:07:03',
          'Lang: tr',
        ]
          .map((line) => indent + line)
          .join('\n') +
        '\n\n\n' +
        indent,
    );
    expect(supportMailBody({ ...details, userId: null })).toContain(indent + 'Id: Unknown\n');
  });

  it('one recipient; subject and body encoded, so configured or device texts add no header', () => {
    const url = supportMailUrl('mailto:support@tovira.example', { ...details, model: 'X&cc=all@else.example\r\nBcc: y' });
    const [address, query] = url.slice('mailto:'.length).split('?');
    expect(address).toBe('support@tovira.example');
    const params = new URLSearchParams(query);
    expect([...params.keys()]).toEqual(['subject', 'body']);
    expect(params.get('subject')).toBe('Tovira Generator Support');
    expect(params.get('body')).toContain('Device Model: X&cc=all@else.example\r\nBcc: y');
  });
});
