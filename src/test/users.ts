import { User } from '../models/user';

/** A signed-in shopper, Sara, with the fields a test names on top. */
export function shopperUser(fields: Partial<Pick<User, 'phoneNumber' | 'apiToken' | 'deviceToken'>> = {}): User {
  return Object.assign(new User(), { id: '1', name: 'Sara', email: 'sara@demo.test', ...fields });
}
