import { redactUrl } from './log';

describe('redactUrl', () => {
  it.each([
    ['/api/carts?api_token=abc&with=product', '/api/carts?api_token=***&with=product'],
    ['/api/carts?with=product&api%5Ftoken=abc', '/api/carts?with=product&api%5Ftoken=***'],
    ['/api/users/1?API_TOKEN=abc#x', '/api/users/1?API_TOKEN=***#x'],
    ['/api/login?password=secret&email=a', '/api/login?password=***&email=a'],
    ['/api/products?search=token', '/api/products?search=token'],
    ['/api/settings', '/api/settings'],
  ])('%s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});
