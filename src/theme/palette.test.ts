/*
 * Checks both palettes through the module's public functions, measuring contrast with its own
 * formula. The palette is module state that locks at the first token read, so the first test locks
 * the shared copy and the second loads a fresh one.
 */
import { choosePalette, paletteColours, standardColours, tone } from './palette';

// WCAG's relative luminance and contrast ratio.
function luminance(hex: string): number {
  // Expects six hex digits: '#F59E42' gives 245, 158 and 66.
  const n = parseInt(hex.slice(1), 16);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
function contrast(a: string, b: string): number {
  // The lighter colour goes on top, so argument order does not matter; black and white give 1.05 /
  // 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

// Each test file has its own module registry, so the palette starts unchosen here.
describe('palettes', () => {
  it('the standard palette is the design, and then no other palette can be chosen', () => {
    expect(paletteColours()).toEqual(standardColours);
    expect(tone('#f59e42')).toBe('#f59e42');
    expect(() => choosePalette('highContrast')).toThrow(/restart/);
  });

  it('high contrast darkens every accent to 4.5:1 on white and on the page, keeping the rest', async () => {
    await jest.isolateModulesAsync(async () => {
      const hc = await import('./palette');
      hc.choosePalette('highContrast');
      const colours = hc.paletteColours();
      const changed = Object.entries(colours).filter(
        ([name, value]) => value !== standardColours[name as keyof typeof colours],
      );
      // Without this, a palette that changed nothing would pass the check below with an empty
      // list.
      expect(changed.length).toBeGreaterThan(0);
      // The page is slightly darker than white, so a dark accent that passes here passes on white
      // too.
      const weak = changed
        .map(([name, value]) => [name, value, contrast(value, standardColours.page)] as const)
        .filter(([, , ratio]) => ratio < 4.5);
      expect(weak).toEqual([]);
      // Inks, fills and lines stay as designed.
      for (const name of ['ink', 'page', 'white', 'line', 'softPurple', 'secondary'] as const) {
        expect(colours[name]).toBe(standardColours[name]);
      }
      // A vocabulary's colour, in any case, follows the palette.
      expect(hc.tone('#ff9f43')).toBe(colours.amber);
    });
  });
});
