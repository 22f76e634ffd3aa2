import type { DB } from '../index';

/** Demo records of the home area. */
export default function seed(db: DB): void {
  void db;
}
