/*
 * Follows `RemoteImage` through loading, loaded and failed by firing the image's own events, with
 * the placeholder's label as the sign of loading.
 */
import { fireEvent, render, screen as view } from '@testing-library/react-native';

import { RemoteImage } from '.';

const uri = 'http://127.0.0.1:9/media/thumbnails/a.jpg';

function picture() {
  return view.getByLabelText('Course picture');
}

describe('RemoteImage', () => {
  it('shows the placeholder until the picture has loaded', () => {
    render(<RemoteImage uri={uri} accessibilityLabel="Course picture" />);
    view.getByLabelText('Loading picture');
    fireEvent(picture(), 'load', { nativeEvent: { cacheType: 'none', source: { url: uri, width: 640, height: 360 } } });
    expect(view.queryByLabelText('Loading picture')).toBeNull();
    expect(picture().props.source).toMatchObject([{ uri }]);
  });

  it('shows the default picture when the picture cannot be had, and tries again for another address', () => {
    const { rerender } = render(<RemoteImage uri={uri} accessibilityLabel="Course picture" />);
    // The default picture carries the same label, so `picture()` now finds the fallback and its
    // source must no longer hold the address.
    fireEvent(picture(), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(view.queryByLabelText('Loading picture')).toBeNull();
    expect(JSON.stringify(picture().props.source)).not.toContain(uri);

    // The failed state belongs to the old address; a new one counts as loading from its first
    // draw.
    rerender(<RemoteImage uri={`${uri}?v=2`} accessibilityLabel="Course picture" />);
    view.getByLabelText('Loading picture');
    expect(JSON.stringify(picture().props.source)).toContain(`${uri}?v=2`);
  });
});
