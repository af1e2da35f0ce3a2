/** Options of the crash and performance reporter. */
export interface CrashReporterOptions {
  dsn: string;
  tracesSampleRate: number;
  profilesSampleRate: number;
}

/**
 * The crash reporter: configured once, then runs the app inside its error zone, so errors that escape the
 * app runner are reported.
 */
export interface CrashReporter {
  start(configure: (options: CrashReporterOptions) => void, appRunner: () => void | Promise<void>): Promise<void>;
  captureException(error: unknown): void;
}

/** The crash collector that takes framework errors. */
export interface CrashCollector {
  recordError(error: unknown, details: { reason: string; fatal: boolean; stack?: string }): Promise<void>;
}

const localReporter: CrashReporter = {
  async start(configure, appRunner) {
    const options: CrashReporterOptions = { dsn: '', tracesSampleRate: 0, profilesSampleRate: 0 };
    configure(options);
    // The data source name holds the project's key: say whether it is set, never print it.
    console.log(
      `[crash reporting] started, data source ${options.dsn === '' ? 'not set' : 'set'}, ` +
        `traces ${options.tracesSampleRate}, profiles ${options.profilesSampleRate} (local)`,
    );
    try {
      await appRunner();
    } catch (error) {
      localReporter.captureException(error);
    }
  },
  captureException(error) {
    console.log('[crash reporting] captured: ' + String(error) + ' (local)');
  },
};

const localCollector: CrashCollector = {
  async recordError(error, details) {
    console.log(`[crash collector] ${details.fatal ? 'fatal' : 'non-fatal'} ${details.reason}: ${String(error)} (local)`);
  },
};

let reporter: CrashReporter = localReporter;
let collector: CrashCollector = localCollector;

export function crashReporter(): CrashReporter {
  return reporter;
}

export function crashCollector(): CrashCollector {
  return collector;
}

/** Release builds put the vendors' services in place; null goes back to the local ones. */
export function setCrashServices(next: { reporter?: CrashReporter | null; collector?: CrashCollector | null }): void {
  if (next.reporter !== undefined) reporter = next.reporter ?? localReporter;
  if (next.collector !== undefined) collector = next.collector ?? localCollector;
}

/** What the app uses of the Sentry SDK for Capacitor (with its React sibling SDK). */
export interface SentrySdk {
  init(options: { dsn: string; tracesSampleRate: number }): void;
  captureException(error: unknown): unknown;
}

/**
 * Sentry: set up from the configured options, then runs the app; an error escaping the app runner is
 * reported. The Capacitor SDK takes no profiles sample rate: profiling stays off there.
 */
export function sentryReporter(sdk: SentrySdk): CrashReporter {
  const reporter: CrashReporter = {
    async start(configure, appRunner) {
      const options: CrashReporterOptions = { dsn: '', tracesSampleRate: 0, profilesSampleRate: 0 };
      configure(options);
      sdk.init({ dsn: options.dsn, tracesSampleRate: options.tracesSampleRate });
      try {
        await appRunner();
      } catch (error) {
        reporter.captureException(error);
      }
    },
    captureException(error) {
      sdk.captureException(error);
    },
  };
  return reporter;
}

type Crashlytics = Pick<import('@capacitor-firebase/crashlytics').FirebaseCrashlyticsPlugin, 'recordException'>;

/** The error's stack as Crashlytics' frames ("at name (file:line:column)" lines). */
export function stackFrames(stack: string | undefined): { functionName?: string; fileName?: string; lineNumber?: number }[] {
  if (!stack) return [];
  const frames = [];
  for (const line of stack.split('\n')) {
    const match = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?\s*$/.exec(line);
    if (!match) continue;
    frames.push({ functionName: match[1] ?? '<anonymous>', fileName: match[2]!, lineNumber: Number(match[3]) });
  }
  return frames;
}

/** Firebase Crashlytics: framework errors as non-fatal exceptions (fatal ones are the native SDK's own). */
export function crashlyticsCollector(plugin: Crashlytics): CrashCollector {
  return {
    async recordError(error, details) {
      const message = `${details.reason}: ${error instanceof Error ? error.message : String(error)}`;
      const stacktrace = stackFrames(details.stack ?? (error instanceof Error ? error.stack : undefined));
      await plugin.recordException(stacktrace.length > 0 ? { message, stacktrace } : { message });
    },
  };
}
