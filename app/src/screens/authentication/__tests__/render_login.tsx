import { DialogHost } from '@/shared/dialog_host';

import { renderWithProviders } from '../../../../test/render_with_providers';
import { Login } from '../login';

/** `Login` inside the providers the root gives it, with the host its consent dialog opens in. */
export async function renderLogin() {
  return renderWithProviders(
    <>
      <Login />
      <DialogHost />
    </>,
  );
}
