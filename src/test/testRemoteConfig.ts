// Test helper: an activated configuration of fixed values, without any fetch.
import { useRemoteConfigSource as putSource } from '../core/config/remoteConfig';
import { type RemoteConfigSource } from '../core/config/remoteConfigSource';

export function setFixedRemoteConfig(values: Record<string, string>): Record<string, string> {
  const source: RemoteConfigSource = {
    ensureInitialized: async () => {},
    setConfigSettings: async () => {},
    fetch: async () => {},
    activate: async () => false,
    fetchAndActivate: async () => false,
    getValue: (key) => (Object.hasOwn(values, key) ? values[key] : undefined),
  };
  putSource(source);
  return values;
}
