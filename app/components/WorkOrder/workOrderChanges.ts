// A mark that moves whenever a page changes a work order on the server, so that a list page
// beneath it (the staff desk) knows, when it shows again, that what it lists may be stale.

let mark = 0;

/** Says that a work order was changed (counted, noted, finished). */
export function workOrderChanged(): void {
  mark++;
}

/** The mark now: a list notes it when it is covered and compares it when it shows again. */
export function workOrderMark(): number {
  return mark;
}
