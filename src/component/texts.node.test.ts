import { CANT_CONNECT, CANT_CONNECT_UNTITLED, serverAlert } from './texts';

describe('an alert with the server text', () => {
  it.each([
    ['Wrong code', CANT_CONNECT, '', { title: '', message: 'Wrong code' }],
    ['Too many codes', CANT_CONNECT, 'Info', { title: 'Info', message: 'Too many codes' }],
    // No text from the server: the screen's own "Can't connect" stands in, title and all.
    [null, CANT_CONNECT, 'Info', CANT_CONNECT],
    ['', CANT_CONNECT_UNTITLED, '', CANT_CONNECT_UNTITLED],
    ['   ', CANT_CONNECT, '', CANT_CONNECT],
    [undefined, CANT_CONNECT_UNTITLED, '', CANT_CONNECT_UNTITLED],
  ])('%j with stand-in %j and title %j', (message, standIn, title, shown) => {
    expect(serverAlert(message, standIn, title)).toEqual(shown);
  });
});
