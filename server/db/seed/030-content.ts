import type { DB } from '../index';

/** Demo records of the content area. */
export default function seed(db: DB): void {
  void db;
}
