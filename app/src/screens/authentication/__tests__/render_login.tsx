import { render } from '@testing-library/react-native';
import type { i18n } from 'i18next';
import { I18nextProvider } from 'react-i18next';

import { initTranslations } from '@/i18n/translations';
import { DialogHost } from '@/shared/dialog_host';
import { ScreenSizeProvider } from '@/shared/screen_size';

import { Login } from '../login';

let translations: i18n | undefined;

/** `Login` inside the providers the root gives it, with the host its consent dialog opens in. */
export async function renderLogin() {
  translations ??= await initTranslations('en');
  return render(
    <I18nextProvider i18n={translations}>
      <ScreenSizeProvider>
        <Login />
        <DialogHost />
      </ScreenSizeProvider>
    </I18nextProvider>,
  );
}
