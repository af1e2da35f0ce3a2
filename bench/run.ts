// All benchmarks, one after another: `npm run bench`.
import { runBundleBenchmark } from './bundle';
import { runFaceCheckBenchmark } from './faceCheck';
import { runFaceCheckBrowserBenchmark } from './faceCheckBrowser';
import { runFirstPaintBenchmark } from './firstPaint';
import { runHistoryBenchmark } from './history';
import { runHistoryMemoryBenchmark } from './historyMemory';
import { runStandinUploadBenchmark } from './standinUploads';
import { runStoreBenchmark } from './store';
import { runOpfsStoreBenchmark } from './storeOpfs';

await runBundleBenchmark();
await runFaceCheckBenchmark();
await runFaceCheckBrowserBenchmark();
await runStoreBenchmark();
await runOpfsStoreBenchmark();
await runHistoryBenchmark();
await runHistoryMemoryBenchmark();
await runFirstPaintBenchmark();
await runStandinUploadBenchmark();
