import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Sessions } from './auth.ts';

export interface SeedContext {
  /** Password given to the seeded staff accounts. */
  demoPassword: string;
}

export interface UploadSettings {
  /** Folder holding uploaded files under their generated names. */
  dir: string;
  /** Largest accepted file, in bytes. */
  maxBytes: number;
}

export interface AreaContext {
  db: Database.Database;
  auth: Sessions;
  upload: UploadSettings;
  /** The clock of rules that wait (sign-in throttling); tests hand in their own. */
  now: () => number;
}

/**
 * One server area: its tables, its seed rows and its routes. Routes need a valid session token
 * unless declared with `config: { public: true }`.
 */
export interface Area {
  name: string;
  schema: string;
  seed(db: Database.Database, ctx: SeedContext): void;
  routes(app: FastifyInstance, ctx: AreaContext): void;
}
