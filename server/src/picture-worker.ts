// The worker thread that draws the site's pictures, one job at a time, off the
// thread that answers requests.
import { parentPort } from 'node:worker_threads';
import { drawJob, type PictureJob } from './picture-draw';

parentPort!.on('message', ({ id, job }: { id: number; job: PictureJob }) => {
  try {
    parentPort!.postMessage({ id, png: drawJob(job) });
  } catch (error) {
    parentPort!.postMessage({ id, error: String(error) });
  }
});
