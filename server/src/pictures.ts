// The site's pictures as the routes get them: kept once drawn, the least
// recently asked first out; otherwise drawn by a worker thread, so that no
// request waits behind another's drawing. The jobs waiting for the worker are
// bounded, in all and per client address: past either bound a picture is
// refused at once (the caller tries again) rather than queued, so a flood of
// fresh frames from one caller neither holds up the API nor fills the queue
// that everybody else's pictures wait in.
import { Worker } from 'node:worker_threads';
import { jobKey, type PictureJob } from './picture-draw';
import { AddressCounts } from './address-counts';

export interface PictureLimits {
  /** bytes of pictures kept: a frame of 576×336 weighs as much as a dozen logos */
  keptBytes: number;
  /** pictures kept, for the keys */
  keptCount: number;
  /** jobs waiting for the worker, in all */
  waiting: number;
  /** jobs waiting for the worker for one client address: more than a browser asks at once */
  waitingPerAddress: number;
}

const PICTURE_LIMITS: PictureLimits = { keptBytes: 32 * 1024 * 1024, keptCount: 8192, waiting: 128, waitingPerAddress: 32 };

interface Reply {
  id: number;
  png?: Uint8Array;
  error?: string;
}

export class Pictures {
  private readonly kept = new Map<string, Buffer>();
  private keptBytes = 0;
  /** pictures being drawn, so that a picture asked twice at once is drawn once */
  private readonly drawing = new Map<string, Promise<Buffer>>();
  private readonly waitingByAddress = new AddressCounts();
  private readonly jobs = new Map<number, { resolve: (png: Buffer) => void; reject: (error: Error) => void }>();
  private nextJob = 0;
  private worker?: Worker;
  /** the service is stopping: a late request starts no new worker */
  private closed = false;

  constructor(private readonly limits: PictureLimits = PICTURE_LIMITS) {}

  /** The picture, or undefined when too many are waiting to be drawn (in all, or for `address`). */
  async get(job: PictureJob, address: string): Promise<Buffer | undefined> {
    const key = jobKey(job);
    const kept = this.kept.get(key);
    if (kept) {
      this.kept.delete(key);
      this.kept.set(key, kept);
      return kept;
    }
    const drawing = this.drawing.get(key);
    if (drawing) return drawing;
    if (this.closed || this.jobs.size >= this.limits.waiting || this.waitingByAddress.of(address) >= this.limits.waitingPerAddress) return undefined;
    this.waitingByAddress.add(address);
    const drawn = this.draw(job)
      .then((png) => {
        this.keep(key, png);
        return png;
      })
      .finally(() => {
        this.drawing.delete(key);
        this.waitingByAddress.remove(address);
      });
    this.drawing.set(key, drawn);
    return drawn;
  }

  async close(): Promise<void> {
    this.closed = true;
    const worker = this.worker;
    this.worker = undefined;
    await worker?.terminate();
  }

  private keep(key: string, png: Buffer): void {
    this.kept.set(key, png);
    this.keptBytes += png.length + key.length;
    while (this.kept.size > 1 && (this.keptBytes > this.limits.keptBytes || this.kept.size > this.limits.keptCount)) {
      const [oldest, picture] = this.kept.entries().next().value!;
      this.kept.delete(oldest);
      this.keptBytes -= picture.length + oldest.length;
    }
  }

  private draw(job: PictureJob): Promise<Buffer> {
    const id = this.nextJob++;
    return new Promise<Buffer>((resolve, reject) => {
      this.jobs.set(id, { resolve, reject });
      this.started().postMessage({ id, job });
    });
  }

  /** The worker, started on the first picture, and again after a failure. */
  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./picture-worker.mjs', import.meta.url));
    // pictures are asked for while the service runs; the worker alone keeps no process alive
    worker.unref();
    worker.on('message', ({ id, png, error }: Reply) => {
      const job = this.jobs.get(id);
      this.jobs.delete(id);
      if (png) job?.resolve(Buffer.from(png.buffer, png.byteOffset, png.byteLength));
      else job?.reject(new Error(`picture not drawn: ${error}`));
    });
    const fail = (error: Error) => {
      if (this.worker === worker) this.worker = undefined;
      for (const job of this.jobs.values()) job.reject(error);
      this.jobs.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`the picture worker stopped (${code})`)));
    this.worker = worker;
    return worker;
  }
}
