/**
 * The history and settings that the input screens' app bar opens. They belong to the app shell, which
 * registers them when it starts; until then a tap is only logged.
 */
export interface ShellLinks {
  openHistory(initialTab: number): void;
  openSettings(): void;
}

let links: ShellLinks = {
  openHistory: (tab) => console.log('history is not available yet (tab ' + tab + ')'),
  openSettings: () => console.log('settings are not available yet'),
};

export function shellLinks(): ShellLinks {
  return links;
}

export function setShellLinks(next: ShellLinks): void {
  links = next;
}
