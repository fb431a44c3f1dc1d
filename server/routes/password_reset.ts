// The password-reset mail.
import crypto from 'node:crypto';

import type { Router } from 'express';

import type { ServerContext } from '../context';
import { clientOf, limitPerAddressAndClient, maxEmailLength, requestRules } from './account_common';
import { bodyOf, fail, ok, textOf } from './common';

export function passwordResetRoutes(api: Router, ctx: ServerContext): void {
  const db = ctx.db;
  const resetMails = limitPerAddressAndClient(
    ctx,
    ['reset_address', 'reset_client'],
    () => ({ windowMs: requestRules.windowMs, maxima: [requestRules.maxResetMailsPerAddress, requestRules.maxResetMailsPerClient] }),
    'reset mails were asked for',
  );

  // Answers alike whether or not the address is known, so it cannot be used to probe
  // for accounts; the mails are limited per e-mail address and per client address.
  api.post('/send_reset_link_email', (req, res) => {
    const email = textOf(bodyOf(req).email)?.trim() ?? '';
    // Any address an account may hold is looked up, also one of another backend's rules
    // (an internationalised domain); the stricter rule is for new addresses only.
    if (email.length > maxEmailLength || !email.includes('@')) return fail(res, 422, 'The email must be a valid email address.');
    const now = Date.now();
    const address = email.toLowerCase();
    if (!resetMails.count(res, address, clientOf(req), now)) return;
    const user = db.prepare('SELECT id, email FROM users WHERE email = ?').get(email) as { id: number; email: string } | undefined;
    if (user) ctx.outbox.push({ to: user.email, kind: 'password_reset', code: crypto.randomBytes(16).toString('hex'), at: Date.now() });
    ok(res, true, 'Reset link was sent successfully');
  });
}
