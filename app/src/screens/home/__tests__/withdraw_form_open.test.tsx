import { fireEvent, screen, within } from '@testing-library/react-native';

import { DialogHost } from '@/shared/dialog_host';

import { Withdraw } from '../withdraw';
import { optionOf, valueOf } from '../withdraw/__tests__/catalogue_fixtures';
import { earnConfiguration, earnUser, renderBelowLiveValues } from './render_earn_pages';

describe('Withdraw confirm with the real form', () => {
  it('opens the form for the chosen value over the catalogue, and its back arrow returns to the choice', async () => {
    const pix = optionOf({ id: 1, name: 'PIX', values: [valueOf(101, { points: 1000, value: 'R$ 1,00' })] });
    const view = await renderBelowLiveValues(
      <>
        <Withdraw />
        <DialogHost />
      </>,
      'pt',
    );
    await view.show(
      { ...earnConfiguration(), withdrawOptions: [pix] },
      {
        user: earnUser({ points: 1000 }),
        ip: { vpn: 'no', country: 'BR' },
      },
    );
    for (const testID of ['withdraw-option-1', 'withdraw-value-101', 'withdraw-confirm']) {
      await fireEvent.press(screen.getByTestId(testID));
    }
    const form = screen.getByTestId('withdraw-form');
    expect(within(form).getByText('Resgatar: PIX')).toBeOnTheScreen();
    await fireEvent.press(within(form).getByTestId('app-bar-back'));
    expect(screen.queryByTestId('withdraw-form')).toBeNull();
    expect(screen.getByTestId('withdraw-value-101')).toBeSelected();
    expect(screen.getByTestId('withdraw-confirm')).toBeOnTheScreen();
  });
});
