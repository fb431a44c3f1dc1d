import { redactUrl } from './log';

describe('redactUrl', () => {
  it.each([
    ['/api/carts?api_token=abc&with=product', '/api/carts?api_token=***&with=product'],
    ['/api/carts?with=product&api%5Ftoken=abc', '/api/carts?with=product&api%5Ftoken=***'],
    ['/api/users/1?API_TOKEN=abc#x', '/api/users/1?API_TOKEN=***#x'],
    ['/api/login?password=secret&email=a', '/api/login?password=***&email=a'],
    ['/api/products?search=token', '/api/products?search=token'],
    ['/api/settings', '/api/settings'],
    ['/api/carts?api_token[]=abc&api_token[]=def', '/api/carts?api_token[]=***&api_token[]=***'],
    ['/api/carts?api_token[a]=abc', '/api/carts?api_token[a]=***'],
    ['/api/carts?api_token%5B%5D=abc', '/api/carts?api_token%5B%5D=***'],
    ['/api/carts?api_token%5ba%5d=abc&x=1', '/api/carts?api_token%5ba%5d=***&x=1'],
    ['/api/carts?api%5Ftoken%5B0%5D=abc', '/api/carts?api%5Ftoken%5B0%5D=***'],
    ['/api/carts?api_token[a][b]=abc', '/api/carts?api_token[a][b]=***'],
    ['/api/carts?api_token+=abc', '/api/carts?api_token+=***'],
    ['/api/products?tokens=abc&my_api_token=x', '/api/products?tokens=abc&my_api_token=x'],
  ])('%s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});
