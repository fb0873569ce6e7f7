import { fireEvent, render, screen } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';
import { Text } from 'react-native';

import { initTranslations } from '@/i18n/translations';
import { crashReporter } from '@/platform/crash_reporter';
import { CrashBoundary } from '@/shared/crash_boundary';
import { ScreenSizeProvider } from '@/shared/screen_size';

jest.mock('@/platform/crash_reporter', () => ({ crashReporter: { recordError: jest.fn() } }));

let shouldThrow: boolean;

function Fragile() {
  if (shouldThrow) throw new Error('render failed');
  return <Text>drawn</Text>;
}

it('reports an error thrown while drawing and draws again on retry', async () => {
  shouldThrow = true;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const translations = await initTranslations('en');
  await render(
    <I18nextProvider i18n={translations}>
      <ScreenSizeProvider>
        <CrashBoundary>
          <Fragile />
        </CrashBoundary>
      </ScreenSizeProvider>
    </I18nextProvider>,
  );

  expect(screen.getByTestId('load-failed')).toBeTruthy();
  expect(crashReporter.recordError).toHaveBeenCalledWith(
    expect.objectContaining({ message: 'render failed' }),
  );

  shouldThrow = false;
  await fireEvent.press(screen.getByTestId('load-failed-retry'));
  expect(screen.getByText('drawn')).toBeTruthy();
});
