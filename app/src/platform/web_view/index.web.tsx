import type { EmbeddedPage as EmbeddedPageType } from './types';

// An empty sandbox list blocks scripts, forms, pop-ups and autoplay in the frame.
export const EmbeddedPage: EmbeddedPageType = ({ url, title, height, testID }) => (
  <iframe
    src={url}
    title={title}
    sandbox=""
    data-testid={testID}
    style={{ width: '100%', height, border: 0, display: 'block', background: '#fff' }}
  />
);
