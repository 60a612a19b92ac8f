import { _getInitials } from './account_tab';

describe('_getInitials', () => {
  it.each([
    ['Ali Veli', 'AV'],
    ['Ali Rıza Demir', 'AD'],
    ['ali', 'A'],
    ['Ayşe', 'A'],
    ['', '?'],
    ['   ', '?'],
    ['  ilker   şahin ', 'IŞ'],
    ['ılgaz', 'I'],
    ['Ali  Veli', 'AV'],
    ['Ali\tVeli', 'A'],
    ['😀 Nur', '😀N'],
  ])('%p gives %p', (name, initials) => {
    expect(_getInitials(name)).toBe(initials);
  });
});
