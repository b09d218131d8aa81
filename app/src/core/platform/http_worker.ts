import type { CallPort } from './worker_calls';
import { serveHttpRequests } from './worker_http_transport';

// The worker that large replies arrive in (see `WorkerHttpTransport`).
serveHttpRequests(self as unknown as CallPort);
