/** @jest-environment jsdom */
import { initialSafeAreaMetrics } from './safeArea.web';

afterEach(() => jest.restoreAllMocks());

function pageWith(padding: Partial<CSSStyleDeclaration>, size: { width: number; height: number }) {
  jest
    .spyOn(window, 'getComputedStyle')
    .mockImplementation(
      () =>
        ({
          paddingTop: '',
          paddingRight: '',
          paddingBottom: '',
          paddingLeft: '',
          ...padding,
        }) as CSSStyleDeclaration,
    );
  jest.spyOn(document.documentElement, 'offsetWidth', 'get').mockReturnValue(size.width);
  jest.spyOn(document.documentElement, 'offsetHeight', 'get').mockReturnValue(size.height);
}

test.each([
  [
    'a notched phone',
    { paddingTop: '47px', paddingBottom: '34px' },
    { top: 47, right: 0, bottom: 34, left: 0 },
  ],
  [
    'a landscape notch',
    { paddingLeft: '44.5px', paddingRight: '44px' },
    { top: 0, right: 44, bottom: 0, left: 44 },
  ],
  ['no env() support', {}, { top: 0, right: 0, bottom: 0, left: 0 }],
])('reads the insets of %s and the document frame', (_, padding, insets) => {
  pageWith(padding, { width: 412, height: 915 });
  expect(initialSafeAreaMetrics()).toEqual({
    insets,
    frame: { x: 0, y: 0, width: 412, height: 915 },
  });
});

test('the probe leaves the page as it was', () => {
  pageWith({ paddingTop: '20px' }, { width: 360, height: 800 });
  const before = document.body.innerHTML;
  initialSafeAreaMetrics();
  expect(document.body.innerHTML).toBe(before);
});
