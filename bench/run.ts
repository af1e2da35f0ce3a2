// All benchmarks, one after another: `npm run bench`.
import { runStoreBenchmark } from './store';
import { runOpfsStoreBenchmark } from './storeOpfs';

await runStoreBenchmark();
await runOpfsStoreBenchmark();
