// Types of size-check.mjs for its test.
export interface Budget {
  /**
   * The size script prints this beside the limit when the two differ; check never compares against
   * it.
   */
  target: number;
  /**
   * In KiB, whereas gzip below is in bytes; a size exactly at the limit passes.
   */
  limit: number;
  what: string;
}
export const BUDGETS: Record<'startJs' | 'startCss' | 'pageOwn' | 'lazy', Budget>;
export interface Measured {
  files: string[];
  gzip: number;
}
export interface Walk {
  what: string;
  pages: string[];
  files: number;
  kib: number;
}
export const WALKS: Record<'checkout' | 'board' | 'desk', Walk>;
export interface Report {
  walks: (Measured & { name: string; what: string; limit: { files: number; kib: number } })[];
  startJs: Measured;
  startCss: Measured;
  homeJs: Measured;
  homeCss: Measured;
  pageOwn: (Measured & { page: string })[];
  lazy: { file: string; gzip: number }[];
}
export function readManifest(dist: string): Record<string, unknown>;
/**
 * Keys absent from the manifest are skipped without an error.
 */
export function staticClosure(manifest: Record<string, unknown>, keys: string[]): Set<string>;
export function measure(dist: string, walks?: Record<string, Walk>): Report;
/**
 * An empty list means every budget holds.
 */
export function check(report: Report): string[];
