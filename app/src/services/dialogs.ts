import { createElement } from 'react';

import { TermsAndPolicyDialog } from '@/screens/authentication/terms_and_policy_dialog';
import { showDialog } from '@/shared/dialog_host';

/** The app's confirmation dialogs; holds nothing, so a new one is made for each call. */
export class Dialogs {
  /**
   * Asks for the acceptance of the terms of service and the privacy policy: true when accepted,
   * false when cancelled, undefined when closed without a choice.
   */
  showTermsAndPolicyConfirmation(): Promise<boolean | undefined> {
    return showDialog<boolean>((close) => createElement(TermsAndPolicyDialog, { onClosed: close }));
  }
}
