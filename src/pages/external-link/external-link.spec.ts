/*
 * Compares whole addresses as literal text, so a change in the encoding of either half of the
 * token, or in the order of the query parameters, fails a case.
 */
import { describe, expect, it } from 'vitest';
import { signInToken, siteSignInUrl } from './external-link';

// A colon inside the password becomes %3A, so the one plain colon still marks where the user name
// ends.
describe('siteSignInUrl', () => {
  it.each([
    ['asha', 'Velora@2018', 'asha:Velora%402018'],
    ['r&d #1+2 x', 'p&w #3+4 y:z%', 'r%26d%20%231%2B2%20x:p%26w%20%233%2B4%20y%3Az%25'],
    ['asha', '', 'asha:'],
    ['पुणे', "!*'()", '%E0%A4%AA%E0%A5%81%E0%A4%A3%E0%A5%87:%21%2A%27%28%29'],
  ])('%j with %j gives the token %s', (username, password, token) => {
    expect(siteSignInUrl('https://site.example/', signInToken(username, password))).toBe(
      `https://site.example/Customer/WebApiLogin/?tokenString=${token}&actionName=&controllerName=`,
    );
  });

  it('encodes a given action and controller the same way', () => {
    expect(siteSignInUrl('https://s.example/', signInToken('a', 'b'), 'Shop Now', 'A&B')).toBe(
      'https://s.example/Customer/WebApiLogin/?tokenString=a:b&actionName=Shop%20Now&controllerName=A%26B',
    );
  });
});
