import { render } from '@testing-library/react-native';

import type * as Phone from './svg_elements';
import * as web from './svg_elements.web';

const mockEvaluated = { Line: 0, Rect: 0 };
jest.mock('react-native-svg/src/elements/Line', () => {
  mockEvaluated.Line++;
  return jest.requireActual('react-native-svg/src/elements/Line');
});
jest.mock('react-native-svg/src/elements/Rect', () => {
  mockEvaluated.Rect++;
  return jest.requireActual('react-native-svg/src/elements/Rect');
});

// Imported after the counters exist: an import at the top would run before them.
let phone: typeof Phone;
beforeAll(async () => {
  phone = await import('./svg_elements');
});

// What the first frame's logo draws with is the library's own element; the rest stands in for it.
const DRAWN_AT_ONCE = ['Circle', 'Path', 'Svg', 'Text', 'default'];
const DRAWN_LATER = ['Line', 'Rect'] as const;

type Element = { name?: string; prototype?: object };

// Each entry takes its elements from files of the library with a cast TypeScript cannot check:
// every name must be the library's element of that name (its default the Svg element).
function expectLibraryElement(element: Element, name: string) {
  expect(element).toEqual(expect.any(Function));
  expect(element.name).toBe(name === 'default' ? 'Svg' : name);
  expect(element.prototype).toHaveProperty('render', expect.any(Function));
}

describe('the SVG elements on the web', () => {
  it.each([...DRAWN_AT_ONCE, ...DRAWN_LATER])('include %s as a component of the library', (name) => {
    expectLibraryElement((web as Record<string, Element>)[name], name);
  });
});

describe('the SVG elements on the phone', () => {
  it('name the same elements as the web', () => {
    expect(Object.keys(phone).sort()).toEqual(Object.keys(web).sort());
  });

  it.each(DRAWN_AT_ONCE)('include %s as a component of the library', (name) => {
    expectLibraryElement((phone as unknown as Record<string, Element>)[name], name);
  });

  it('evaluate Line and Rect when they are first drawn, as the library’s own elements', () => {
    expect(mockEvaluated).toEqual({ Line: 0, Rect: 0 });
    const { Line, Rect, Svg } = phone;
    const view = render(
      <Svg width={10} height={10}>
        <Line x1={0} x2={10} y1={0} y2={10} stroke="black" />
      </Svg>,
    );
    expect(mockEvaluated).toEqual({ Line: 1, Rect: 0 });
    const library = jest.requireActual<{ default: Element }>('react-native-svg/src/elements/Line').default;
    expectLibraryElement(library, 'Line');
    expect(view.UNSAFE_getAllByType(library as never)).toHaveLength(1);

    view.rerender(
      <Svg width={10} height={10}>
        <Rect width={5} height={5} fill="black" />
      </Svg>,
    );
    expect(mockEvaluated).toEqual({ Line: 1, Rect: 1 });
  });
});
