/*
 * Pins the size, format and immutability of the colour table, so adding a colour means raising the
 * count here.
 */
import { Colors } from './Colors';

describe('Colors', () => {
  it('names 26 colours, each a hexadecimal colour text', () => {
    const values = Object.values(Colors);
    expect(values).toHaveLength(26);
    for (const value of values) expect(value).toMatch(/^#[0-9a-fA-F]{3,6}$/);
  });

  it('keeps the accent orange out of the table', () => {
    expect(Object.values(Colors)).not.toContain('#E38724');
  });

  it('cannot be changed at run time', () => {
    // Reflect.set reports a refused write as false, where a plain assignment to a frozen object
    // would throw in strict mode.
    expect(Reflect.set(Colors, 'red', '#ff0000')).toBe(false);
    expect(Colors.red).toBe('#d2022b');
  });
});
