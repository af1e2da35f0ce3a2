// The app's views import their style sheets; run in Node, a sheet loads as its class names, each named as written.
import { registerHooks } from 'node:module';

registerHooks({
  load(url, context, nextLoad) {
    if (!new URL(url).pathname.endsWith('.css')) return nextLoad(url, context);
    return { format: 'module', shortCircuit: true, source: 'export default new Proxy({}, { get: (_, name) => String(name) });' };
  },
});
