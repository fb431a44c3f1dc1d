/*
 * Checks how an answer is split into paragraphs and that every text block carries dir="auto",
 * building the model through Faq.fromJSON.
 */
import { render } from '@testing-library/react';

import { Faq } from '../models/faq';
import { FaqItemWidget } from './help';

describe('FaqItemWidget', () => {
  it.each([
    ['an answer in two languages', 'افتح تبويب الطلبات.\nOpen the orders tab.', ['افتح تبويب الطلبات.', 'Open the orders tab.']],
    ['an answer of one paragraph', '<b>Yes</b> &amp; no', ['Yes & no']],
    ['an empty answer', '', []],
  ])('%s: each paragraph its own element, in the direction of its first letter', (_, answer, paragraphs) => {
    const { container } = render(<FaqItemWidget faq={Faq.fromJSON({ id: 1, question: 'Can I delete my account?', answer })} />);
    expect(container.querySelector('.faq-question')?.getAttribute('dir')).toBe('auto');
    const shown = [...container.querySelectorAll('.faq-answer > p')];
    // Comparing the whole array pins number and order too. The direction check below passes by
    // itself for the empty answer, where there are no paragraphs.
    expect(shown.map((p) => p.textContent)).toEqual(paragraphs);
    expect(shown.every((p) => p.getAttribute('dir') === 'auto')).toBe(true);
  });
});
