import axios from 'axios';

/** The app's one HTTP client; each request sets its own time-outs and status filter. */
export const http = axios.create();
