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
