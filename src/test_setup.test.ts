/*
 * Checks the `toBeShown` matcher on small HTML fixtures in which an ancestor hides the element in
 * a different way each time, and on an element outside the document.
 */
import { describe, expect, it } from 'vitest';

describe('toBeShown', () => {
  it.each([
    ['a plain element', '<p id="x">a</p>', true],
    ['under hidden', '<div hidden><p id="x">a</p></div>', false],
    ['under aria-hidden', '<div aria-hidden="true"><p id="x">a</p></div>', false],
    ['on a hidden Ionic page', '<div class="ion-page-hidden"><p id="x">a</p></div>', false],
    ['under display none', '<div style="display: none"><p id="x">a</p></div>', false],
    ['under visibility hidden', '<div style="visibility: hidden"><p id="x">a</p></div>', false],
  ])('%s', (_name, html, shown) => {
    document.body.innerHTML = html;
    const element = document.getElementById('x');
    // Narrows the type for the matcher and tells a broken fixture from a failed expectation.
    if (!element) throw new Error('fixture without #x');
    if (shown) expect(element).toBeShown();
    else expect(element).not.toBeShown();
  });

  it('fails for an element no longer in the document', () => {
    // Created but never appended, so it is not connected.
    const element = document.createElement('p');
    expect(element).not.toBeShown();
  });
});
