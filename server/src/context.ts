// What every route module is given.
import type { Catalog } from './catalog';
import type { Settings } from './config';
import type { Db } from './db';
import type { StreamSigner } from './stream-signing';
import type { PublicUrl } from './validation';

export interface ApiContext {
  db: Db;
  catalog: Catalog;
  settings: Settings;
  /** signs the stream addresses handed out; the media routes check them */
  streams: StreamSigner;
  /** absolute addresses on the configured public base, never on the request's Host */
  publicUrl: PublicUrl;
}
