/*
 * Renders the pager with three pages and moves through it by its buttons alone, finding them by
 * their Italian labels. The heading tells which page is showing, and each check follows its click
 * directly, so a page change has to be visible without waiting for an animation.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { OverBoard } from './over_board';
import type { PageModel } from './page_model';

/**
 * The pages differ only in title and body text, so the title is enough to tell them apart.
 */
const pages: PageModel[] = ['UNO', 'DUE', 'TRE'].map((title) => ({
  backgroundColor: '#ffffff',
  imagePath: 'assets/images/logo.webp',
  title,
  body: `Testo ${title}`,
  animateImage: false,
}));

describe('OverBoard', () => {
  it('offers skip and next until the last page, which has only the finish button', () => {
    const onFinish = vi.fn();
    render(<OverBoard pages={pages} bulletsVisible onFinish={onFinish} />);
    expect(screen.getByRole('heading', { name: 'UNO' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cominciamo' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: /Prossimo/ }));
    expect(screen.getByRole('heading', { name: 'DUE' })).toBeTruthy();

    // From the second of three pages, skip and next would both land on TRE. The border test below
    // presses skip on the first page, which shows that it jumps over DUE.
    fireEvent.click(screen.getByRole('button', { name: 'Salta' }));
    expect(screen.getByRole('heading', { name: 'TRE' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Salta' })).toBeNull();
    expect(screen.queryByRole('button', { name: /Prossimo/ })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Cominciamo' }));
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('frames every page but the last with the highlight border', () => {
    const { container } = render(<OverBoard pages={pages} bulletsVisible onFinish={() => {}} />);
    // This is a function because the heading changes with the page: it finds UNO before the click
    // and TRE after it. The picture is read from the heading's parent, which carries it as a
    // custom property.
    const block = () => screen.getByRole('heading', { name: /UNO|TRE/ }).parentElement as HTMLElement;
    expect(block().style.getPropertyValue('--picture')).toContain('assets/images/highlight_border.webp');
    fireEvent.click(screen.getByRole('button', { name: 'Salta' }));
    // An unset custom property reads as the empty string, so this means that the last page has no
    // border picture.
    expect(block().style.getPropertyValue('--picture')).toBe('');
    expect(container.querySelectorAll('.bullet-active')).toHaveLength(2);
  });
});
