// What every route module is given.
import type { Catalog } from './catalog';
import type { Settings } from './config';
import type { Db } from './db';

export interface ApiContext {
  db: Db;
  catalog: Catalog;
  settings: Settings;
}
