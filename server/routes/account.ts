import type { Router } from 'express';

import type { ServerContext } from '../context';
import { passwordResetRoutes } from './password_reset';
import { phoneCodeRoutes } from './phone_codes';
import { profileRoutes } from './profile';
import { signInRoutes } from './sign_in';

/** The account routes, by what they do: sign-in and registration, the reset mail, phone codes, the profile and its deletion. */
export function accountRoutes(api: Router, ctx: ServerContext): void {
  signInRoutes(api, ctx);
  passwordResetRoutes(api, ctx);
  phoneCodeRoutes(api, ctx);
  profileRoutes(api, ctx);
}
