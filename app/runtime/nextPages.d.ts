// Built by scripts/vite/nextPages.ts from the page sources.
declare module 'virtual:next-pages' {
  /** route → the routes its own controls open, the first few, in the order its sources name them. */
  const nextPages: Record<string, string[]>;
  export default nextPages;
}
