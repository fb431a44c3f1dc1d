/*
 * Checks that the loaded and failed states of the picture belong to its address: they survive a
 * re-render with the same imageUrl and are dropped when it changes. The tests fire the load and
 * error events themselves, since jsdom does not fetch images by default.
 */
import { fireEvent, render } from '@testing-library/react';

import { CachedNetworkImage } from './cached_network_image';

/**
 * Both helpers query afresh on each call, so a check still sees the current element if a re-render
 * has replaced it.
 */
const picture = (container: HTMLElement) => container.querySelector('img.cached-network-image-img') as HTMLImageElement;
const box = (container: HTMLElement) => container.querySelector('.cached-network-image') as HTMLElement;

describe('CachedNetworkImage', () => {
  it('shows the picture once loaded and keeps it shown across re-renders; a new address loads again', () => {
    const { container, rerender } = render(<CachedNetworkImage imageUrl="http://shop.test/a.png" className="x" />);
    expect(box(container).hasAttribute('data-loaded')).toBe(false);
    fireEvent.load(picture(container));
    expect(box(container).hasAttribute('data-loaded')).toBe(true);
    // A parent's re-render with another class must not take the loaded mark back.
    rerender(<CachedNetworkImage imageUrl="http://shop.test/a.png" className="y" />);
    expect(box(container).hasAttribute('data-loaded')).toBe(true);
    // Only the address differs from the previous render, so the loaded mark must go because of it
    // and not because of the class.
    rerender(<CachedNetworkImage imageUrl="http://shop.test/b.png" className="y" />);
    expect(box(container).hasAttribute('data-loaded')).toBe(false);
    expect(picture(container).getAttribute('src')).toBe('http://shop.test/b.png');
  });

  it('a failure shows the error icon for that address only', () => {
    const { container, rerender } = render(<CachedNetworkImage imageUrl="http://shop.test/a.png" />);
    fireEvent.error(picture(container));
    expect(container.querySelector('.cached-network-image-error')).not.toBeNull();
    rerender(<CachedNetworkImage imageUrl="http://shop.test/b.png" />);
    // The error of a.png must not hide b.png, which has not failed.
    expect(container.querySelector('.cached-network-image-error')).toBeNull();
    expect(picture(container)).not.toBeNull();
  });
});
