// A refusal a user can read, thrown from anywhere in the model or a handler and answered as
// {status "0", msg}. It belongs to the model: the order model and the areas throw it alike.
export class Refusal extends Error {}

/** Refuses with a message a user can read. */
export function fail(msg: string): never {
  throw new Refusal(msg);
}
