// All benchmarks, one after another: `npm run bench`.
import { runStoreBenchmark } from './store';

await runStoreBenchmark();
