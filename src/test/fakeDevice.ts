// The device as the tests see it, in place of src/platform/device:
//   vi.mock('../../platform/device', () => import('../../test/fakeDevice'));
// A test sets `fakeDevice` to what its device reports; an Error as the identifier makes the platform fail.

export const fakeDevice = {
  id: 'dev-1' as string | Error,
  tag: 'en-US',
  sdk: null as number | null,
};

export async function deviceIdentifier(): Promise<string> {
  if (fakeDevice.id instanceof Error) throw fakeDevice.id;
  return fakeDevice.id;
}

export async function deviceLanguageTag(): Promise<string> {
  return fakeDevice.tag;
}

export async function androidSdkVersion(): Promise<number | null> {
  return fakeDevice.sdk;
}
