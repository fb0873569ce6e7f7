import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { urlOpener } from '@/platform/url_opener';
import { EmbeddedPage } from '@/platform/web_view';
import { DialogHost } from '@/shared/dialog_host';

import en from '../../../../assets/translations/en.json';
import { renderWithProviders } from '../../../../test/render_with_providers';
import { Dialogs } from '../dialogs';

jest.mock('@/platform/settings', () => ({ settings: { webHost: 'quenvik.example' } }));
jest.mock('@/platform/url_opener', () => ({ urlOpener: { open: jest.fn(() => Promise.resolve()) } }));
jest.mock('@/platform/web_view', () => ({ EmbeddedPage: jest.fn(() => null) }));

/** Opens the consent dialog in a mounted host; `result` settles when the dialog closes. */
async function openConsent() {
  await renderWithProviders(<DialogHost />);
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = new Dialogs().showTermsAndPolicyConfirmation();
  });
  expect(screen.getByTestId('terms-dialog')).toBeOnTheScreen();
  return { result };
}

beforeEach(() => jest.clearAllMocks());

describe('Dialogs.showTermsAndPolicyConfirmation', () => {
  it('shows the title, the terms page half a screen tall and the line with both links', async () => {
    await openConsent();
    expect(screen.getByText(en['terms.terms_and_conditions'])).toBeOnTheScreen();
    expect(jest.mocked(EmbeddedPage).mock.calls[0]?.[0]).toMatchObject({
      url: 'https://quenvik.example/terms.html',
      height: Dimensions.get('window').height / 2,
    });
    expect(screen.getByText(en['terms.to_continue'])).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: en['terms.terms_of_service'] })).toBeOnTheScreen();
    expect(screen.getByText(en['terms.and'])).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: en['terms.privacy_policy'] })).toBeOnTheScreen();
  });

  it.each([
    ['terms-dialog-terms', 'https://quenvik.example/terms.html'],
    ['terms-dialog-privacy', 'https://quenvik.example/lgpd.html'],
  ])('opens the page of %s outside the app and stays open', async (testID, url) => {
    await openConsent();
    await fireEvent.press(screen.getByTestId(testID));
    expect(urlOpener.open).toHaveBeenCalledWith(url);
    expect(screen.getByTestId('terms-dialog')).toBeOnTheScreen();
  });

  it.each([
    ['"agree"', 'terms-dialog-agree', 'press', true],
    ['"cancel"', 'terms-dialog-cancel', 'press', false],
    ['the back button', 'terms-dialog', 'requestClose', undefined],
  ])('closes on %s and resolves %p', async (_, testID, event, expected) => {
    const { result } = await openConsent();
    await fireEvent(screen.getByTestId(testID), event);
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByTestId('terms-dialog')).not.toBeOnTheScreen();
  });
});
