import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../../test/render_with_providers';
import { AppBarPage } from '../app_bar_page';

describe('AppBarPage', () => {
  it('calls its back action with nothing, so a page can hand it the close of its own opening', async () => {
    const close = jest.fn();
    await renderWithProviders(
      <AppBarPage testID="page" title="Title" onBack={close}>
        <Text>body</Text>
      </AppBarPage>,
    );
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith();
  });
});
