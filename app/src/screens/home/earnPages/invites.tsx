import { useTr } from '@/i18n/use_tr';

import { PlaceholderPage } from '../placeholder_page';

type InvitesPageProps = {
  /** The inviter's user id, carried by the invite link. */
  uid: string;
  callbackReturn: () => void;
};

/** The user's invite link and invite figures. */
export function InvitesPage({ callbackReturn }: InvitesPageProps) {
  const tr = useTr();
  return <PlaceholderPage testID="page-invites" title={tr('invite')} showBack onBack={callbackReturn} />;
}
