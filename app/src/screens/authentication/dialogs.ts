import { createElement } from 'react';

import { showDialog } from '@/shared/dialog_host';

import { TermsAndPolicyDialog } from './terms_and_policy_dialog';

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
