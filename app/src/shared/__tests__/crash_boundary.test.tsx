import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { crashReporter } from '@/platform/crash_reporter';
import { CrashBoundary } from '@/shared/crash_boundary';

import { renderWithProviders } from '../../../test/render_with_providers';

jest.mock('@/platform/crash_reporter', () => ({ crashReporter: { recordError: jest.fn() } }));

let shouldThrow: boolean;

function Fragile() {
  if (shouldThrow) throw new Error('render failed');
  return <Text>drawn</Text>;
}

it('reports an error thrown while drawing and draws again on retry', async () => {
  shouldThrow = true;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await renderWithProviders(
    <CrashBoundary>
      <Fragile />
    </CrashBoundary>,
  );

  expect(screen.getByTestId('load-failed')).toBeTruthy();
  expect(crashReporter.recordError).toHaveBeenCalledWith(
    expect.objectContaining({ message: 'render failed' }),
  );

  shouldThrow = false;
  await fireEvent.press(screen.getByTestId('load-failed-retry'));
  expect(screen.getByText('drawn')).toBeTruthy();
});
