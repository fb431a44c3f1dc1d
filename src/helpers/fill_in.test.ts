/*
 * Checks that a placeholder is replaced literally: the second row's text would come out
 * differently if `$&` or `$'` were expanded as replacement patterns.
 */
import { fillIn } from './fill_in';

describe('fillIn', () => {
  it.each([
    ['The $productName was removed', 'Milk', 'The Milk was removed'],
    ['The $productName was removed', "a $& b $' c", "The a $& b $' c was removed"],
    ['The $productName was removed', null, 'The  was removed'],
    ['No place here', 'Milk', 'No place here'],
  ])('%j with %j', (message, value, text) => {
    expect(fillIn(message, '$productName', value)).toBe(text);
  });
});
