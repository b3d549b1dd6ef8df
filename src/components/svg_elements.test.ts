// The lint's resolver takes the web variant for both names; Jest, like the phone, does not.
/* eslint-disable import/no-duplicates */
import * as phone from './svg_elements';
import * as web from './svg_elements.web';
/* eslint-enable import/no-duplicates */

// Each entry takes its elements from files of the library with a cast TypeScript cannot check:
// every name must be the library's element of that name (its default the Svg element), on both
// platforms.
describe.each([
  ['the phone', phone],
  ['the web', web],
])('the SVG elements on %s', (_, entry) => {
  it.each(Object.keys(phone))('include %s as a component of the library', (name) => {
    const element = (entry as Record<string, unknown>)[name] as { name?: string; prototype?: object };
    expect(element).toEqual(expect.any(Function));
    expect(element.name).toBe(name === 'default' ? 'Svg' : name);
    expect(element.prototype).toHaveProperty('render', expect.any(Function));
  });
});
