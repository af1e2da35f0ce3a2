export function nativeDependencies(
  packageJson: { dependencies?: Record<string, string> },
  readPackage: (name: string) => { capacitor?: { android?: unknown }; cordova?: unknown } | null,
): string[];
export function syncedPlugins(output: string): Set<string>;
