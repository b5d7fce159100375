// Starts the picture worker: a worker thread loads plain JavaScript, so the
// TypeScript loader the service runs with is registered here first.
import { register } from 'tsx/esm/api';

register();
await import('./picture-worker.ts');
