// The account button at the end of the catalog screens' app bars: a person icon for a
// guest (opens the sign-in screen), the user's avatar otherwise.
import { person } from 'ionicons/icons';

import { useValueNotifier } from '../foundation/change_notifier';
import { navigatorKey } from '../foundation/navigator';
import { useS } from '../l10n/l10n';
import * as userRepo from '../repository/user_repository';
import { AppIcon } from './app_icon';

import './account_avatar_button.css';

export function AccountAvatarButton({ onSignedIn }: { onSignedIn?: () => void }) {
  const s = useS();
  const user = useValueNotifier(userRepo.currentUser);
  const guest = user.apiToken === null || user.apiToken === undefined || user.apiToken === '';
  const onTap = () => {
    if (guest) navigatorKey.currentState?.pushNamed('/Login');
    else if (onSignedIn) onSignedIn();
    else navigatorKey.currentState?.pushNamed('/Account');
  };
  return (
    <button type="button" className="account-avatar-button" aria-label={guest ? s.login : s.profile} data-guest={guest} onClick={onTap}>
      {guest || !user.image?.thumb ? (
        <AppIcon icon={person} style={{ fontSize: 26 }} />
      ) : (
        <img className="account-avatar-image" src={user.image.thumb} alt="" />
      )}
    </button>
  );
}
