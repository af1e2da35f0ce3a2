import axios from 'axios';

import { platformHttpAdapter } from '../../platform/httpNative';

/** The app's one HTTP client; each request sets its own time-outs and status filter. */
export const http = axios.create({ adapter: platformHttpAdapter() });
