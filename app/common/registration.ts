// The push registration id: sent to the server for a login, or kept until there is one.

import { storage } from '../runtime/context';
import { ask, shown } from '../static/request';

/** Where the launch keeps the id for a login made later. */
export const REGISTRATION_KEY = 'registrationID';

/** Tells the server the phone's registration id for this login; nobody waits for the answer. */
export function sendRegistrationId(registrationId: string, token: string): void {
  void ask({ registration_id: registrationId, token }, 'user_service/add_registrationID').catch(shown);
}

/** The id the launch kept, if any. */
export function keptRegistrationId(): string {
  return storage.text(REGISTRATION_KEY);
}
