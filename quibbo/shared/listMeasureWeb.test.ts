// The recycling list's web measuring, as patches/@shopify+flash-list+2.0.2.patch leaves it: the
// list's box and its first child are read once and again only after a resize is reported, so a
// render forces no layout. Fake elements count the reads; a fake ResizeObserver reports resizes.

type Fake = {
  isConnected: boolean;
  parentElement: Fake | null;
  width: number;
  height: number;
  top: number;
  /**
   * Raised by clientWidth and getBoundingClientRect but not by clientHeight, so a width and a
   * height read as a pair count as one read.
   */
  reads: number;
  scrollTop: number;
  scrollLeft: number;
  readonly clientWidth: number;
  readonly clientHeight: number;
  getBoundingClientRect(): { left: number; top: number; width: number; height: number };
};

function fake(width: number, height: number, top = 0, parentElement: Fake | null = null): Fake {
  return {
    isConnected: true,
    parentElement,
    width,
    height,
    top,
    reads: 0,
    scrollTop: 0,
    scrollLeft: 0,
    get clientWidth() {
      this.reads += 1;
      return this.width;
    },
    get clientHeight() {
      return this.height;
    },
    getBoundingClientRect() {
      this.reads += 1;
      return { left: 0, top: this.top, width: this.width, height: this.height };
    },
  };
}

type Measure = {
  measureParentSize(view: Fake): { width: number; height: number };
  measureFirstChildLayout(child: Fake, parent: Fake): { y: number; width: number };
};

/**
 * Emptied by each `load`, then filled in the order the module under test constructs its observers.
 */
let observers: { callback: () => void; observed: Set<Fake> }[];

function load(withObserver: boolean): Measure {
  observers = [];
  const global = globalThis as { ResizeObserver?: unknown };
  // Set before the module is required, so the module finds it whether it looks while loading or at
  // its first measure.
  global.ResizeObserver = withObserver
    ? class {
        observed = new Set<Fake>();
        constructor(callback: () => void) {
          // The record holds the instance's own Set, not a copy, so later observe and unobserve
          // calls show in it.
          observers.push({ callback, observed: this.observed });
        }
        observe(element: Fake) {
          this.observed.add(element);
        }
        unobserve(element: Fake) {
          this.observed.delete(element);
        }
      }
    : undefined;
  let measure: Measure | undefined;
  // A fresh module registry gives each test a module that remembers no sizes or observers from the
  // test before. The callback runs at once, so `measure` is set by the return.
  jest.isolateModules(() => {
    measure = require('@shopify/flash-list/dist/recyclerview/utils/measureLayout.web');
  });
  return measure!;
}

/**
 * The callbacks get no entries, so the measuring code cannot lean on being told which element
 * changed.
 */
const reportResize = () => observers.forEach((observer) => observer.callback());

afterEach(() => {
  delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
});

test('the list box is read once, and again after a reported resize', () => {
  const { measureParentSize } = load(true);
  const box = fake(390, 800);
  expect(measureParentSize(box)).toMatchObject({ width: 390, height: 800 });
  expect(measureParentSize(box)).toMatchObject({ width: 390, height: 800 });
  expect(box.reads).toBe(1);
  box.width = 600;
  // Until the observer reports it, a render keeps the size it knows.
  expect(measureParentSize(box).width).toBe(390);
  reportResize();
  expect(measureParentSize(box)).toMatchObject({ width: 600, height: 800 });
  expect(box.reads).toBe(2);
});

test("the first child's offset follows a header that changes size, through its container", () => {
  const { measureFirstChildLayout } = load(true);
  const parent = fake(390, 800, 100);
  const content = fake(390, 5000, 100, parent);
  const child = fake(390, 0, 140, content);
  // The child's top less the parent's: 140 - 100 = 40.
  expect(measureFirstChildLayout(child, parent)).toMatchObject({ y: 40, width: 390 });
  // A ResizeObserver reports sizes, not positions. A header growing above the child moves it
  // without resizing it, so the container around both must be observed too.
  expect([...observers[0].observed]).toEqual(expect.arrayContaining([child, content]));
  const reads = child.reads + parent.reads;
  measureFirstChildLayout(child, parent);
  expect(child.reads + parent.reads).toBe(reads);
  // Scrolled: the offset within the content stays.
  content.scrollTop = 500;
  // Scrolling by 500 moves the child's top on the screen from 140 to -360, and the header's growth
  // then brings it to -340. The expected offset adds the scroll back: -340 - 100 + 500 = 60.
  child.top = 140 - 500;
  // The header grows by 20 px.
  child.top += 20;
  reportResize();
  expect(measureFirstChildLayout(child, parent).y).toBe(60);
});

test('a list gone from the page is let go at the next report', () => {
  const { measureParentSize, measureFirstChildLayout } = load(true);
  const parent = fake(390, 800);
  const content = fake(390, 5000, 0, parent);
  const child = fake(390, 0, 0, content);
  measureParentSize(parent);
  measureFirstChildLayout(child, parent);
  // Leaving the page does not itself empty the observed set here; the elements are dropped when
  // the next report runs the callback. Otherwise the observer would go on holding elements of a
  // list that is gone.
  parent.isConnected = content.isConnected = child.isConnected = false;
  reportResize();
  expect(observers[0].observed.size).toBe(0);
});

// With nothing to report a resize, a kept size could go stale unnoticed, so two calls must cost
// two reads.
test('without ResizeObserver every call reads, as before the patch', () => {
  const { measureParentSize } = load(false);
  const box = fake(390, 800);
  measureParentSize(box);
  box.width = 400;
  expect(measureParentSize(box).width).toBe(400);
  expect(box.reads).toBe(2);
});
