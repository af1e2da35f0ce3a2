import { useState } from 'react';

/** Runs a job unless one it started is still under way: a second tap on a tool starts nothing. */
export type ToolGuard = (job: () => Promise<void>) => Promise<void>;

export function oneAtATime(): ToolGuard {
  let busy = false;
  return async (job) => {
    if (busy) return;
    busy = true;
    try {
      await job();
    } finally {
      busy = false;
    }
  };
}

/** A screen tool's guard (one each for save, share and Instagram): one save, one share sheet. */
export function useOneAtATime(): ToolGuard {
  const [guard] = useState(oneAtATime);
  return guard;
}
