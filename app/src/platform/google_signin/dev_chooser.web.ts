import { tr } from '@/i18n/current_language';

import { DEV_ACCOUNTS, type DevAccount } from '../../../../contracts/src/demo_people';

const STYLE = `
.qv-chooser{position:fixed;inset:0;background:rgba(0,0,0,.55);display:flex;align-items:center;justify-content:center;z-index:2147483647;font-family:Roboto,Arial,sans-serif}
.qv-chooser form{box-sizing:border-box;background:#fff;color:#202124;border-radius:12px;width:min(360px,92vw);padding:20px;box-shadow:0 8px 30px rgba(0,0,0,.3)}
.qv-chooser [hidden]{display:none}
.qv-chooser h2{margin:0 0 4px;font-size:20px;font-weight:500}
.qv-chooser p{margin:0 0 16px;color:#5f6368;font-size:14px}
.qv-chooser button{display:block;width:100%;text-align:left;border:0;border-top:1px solid #e0e0e0;background:none;padding:12px 4px;font-size:15px;cursor:pointer}
.qv-chooser button small{display:block;color:#5f6368}
.qv-chooser button:hover{background:#f1f3f4}
.qv-chooser input{display:block;width:100%;box-sizing:border-box;margin:6px 0;padding:10px;border:1px solid #dadce0;border-radius:6px;font-size:15px}
.qv-chooser .qv-actions{display:flex;gap:8px;margin-top:12px}
.qv-chooser .qv-actions button{text-align:center;border:1px solid #dadce0;border-radius:6px}
.qv-chooser .qv-error{color:#c5221f;font-size:13px;min-height:16px}
`;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> & { testId?: string } = {},
  children: (Node | string)[] = [],
): HTMLElementTagNameMap[K] {
  const { testId, ...rest } = props;
  const node = Object.assign(document.createElement(tag), rest);
  if (testId) node.dataset.testid = testId;
  node.append(...children);
  return node;
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The second tap of a double tap on the button that opened the chooser lands on its backdrop;
 * only a tap on the backdrop that starts later than this dismisses it.
 */
const DOUBLE_TAP_MS = 500;

/**
 * A stand-in for Google's account chooser, for local runs against the Auth emulator: lists the
 * demo accounts and lets the developer type another one. Resolves `null` when dismissed.
 */
export function chooseDevAccount(): Promise<DevAccount | null> {
  return new Promise((resolve) => {
    const overlay = element('div', { className: 'qv-chooser', testId: 'dev-account-chooser' });
    const shownAt = performance.now();
    const finish = (account: DevAccount | null) => {
      overlay.remove();
      document.removeEventListener('keydown', onKey);
      resolve(account);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') finish(null);
    };

    const form = element('form', { noValidate: true });
    const accountButtons = DEV_ACCOUNTS.map((account) =>
      element(
        'button',
        { type: 'button', testId: `dev-account-${account.email}`, onclick: () => finish(account) },
        [account.name, element('small', {}, [account.email])],
      ),
    );
    const name = element('input', {
      placeholder: tr('dev_chooser.name'),
      autocomplete: 'name',
      testId: 'dev-account-name',
    });
    const email = element('input', { placeholder: tr('email'), type: 'email', testId: 'dev-account-email' });
    const error = element('div', { className: 'qv-error', testId: 'dev-account-error' });
    const other = element('div', { hidden: true }, [name, email, error]);
    const submit = element('button', { type: 'submit', testId: 'dev-account-submit', hidden: true }, [
      tr('dev_chooser.continue'),
    ]);
    const otherButton = element(
      'button',
      {
        type: 'button',
        testId: 'dev-account-other',
        onclick: () => {
          other.hidden = false;
          submit.hidden = false;
          otherButton.hidden = true;
          name.focus();
        },
      },
      [tr('dev_chooser.another_account')],
    );
    const cancel = element(
      'button',
      { type: 'button', testId: 'dev-account-cancel', onclick: () => finish(null) },
      [tr('cancel')],
    );

    form.onsubmit = (event) => {
      event.preventDefault();
      if (!name.value.trim()) return void (error.textContent = tr('dev_chooser.enter_name'));
      if (!EMAIL_PATTERN.test(email.value.trim()))
        return void (error.textContent = tr('dev_chooser.enter_email'));
      finish({ name: name.value.trim(), email: email.value.trim() });
    };
    form.append(
      element('h2', {}, [tr('dev_chooser.title')]),
      element('p', {}, [tr('dev_chooser.subtitle')]),
      ...accountButtons,
      otherButton,
      other,
      element('div', { className: 'qv-actions' }, [cancel, submit]),
    );
    overlay.append(element('style', {}, [STYLE]), form);
    let isBackdropPressed = false;
    overlay.onpointerdown = (event) => {
      isBackdropPressed = event.target === overlay && event.timeStamp - shownAt >= DOUBLE_TAP_MS;
    };
    overlay.onclick = (event) => {
      if (event.target === overlay && isBackdropPressed) finish(null);
    };
    document.addEventListener('keydown', onKey);
    document.body.append(overlay);
  });
}
