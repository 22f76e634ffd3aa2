// What the catalogue pages read alike out of a catalogue record.

/** A picture list of a catalogue record; anything that is not a list of addresses draws nothing. */
export const pics = (list: unknown): string[] => (Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string' && x !== '') : []);

/** Pictures shown above and below an entry. */
export interface EntryPictures {
  upper?: string[] | null;
  lower?: string[] | null;
}
