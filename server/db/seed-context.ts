import type { Config } from '../config.ts';
import type { DB } from './db.ts';

export interface SeedContext {
  db: DB;
  config: Config;
  now: Date;
  /** The database held no company before this start. */
  fresh: boolean;
}

/** A domain's demo data, written on the start that finds its tables empty. */
export type Seed = (s: SeedContext) => void;
