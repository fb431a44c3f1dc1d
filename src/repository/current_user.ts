import { ValueNotifier } from '../foundation/change_notifier';
import { User } from '../models/user';

/**
 * The signed-in user for the whole app (re-exported by user_repository). Giving
 * it a new record notifies every listener; a user is signed in while the held
 * record has an API token.
 */
export const currentUser = new ValueNotifier<User>(new User());

/**
 * Counts the changes of the signed-in account (sign-in, sign-out, account
 * answers). A request remembers the count it started under, so a late answer
 * can tell that the account changed meanwhile.
 */
export const accountEpoch = { value: 0 };
