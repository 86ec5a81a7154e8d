import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { useBoxSize, type BoxSize } from './use_box_size';

let observers: { cb: ResizeObserverCallback; observed: Element[] }[] = [];

class FakeResizeObserver {
  private readonly record: { cb: ResizeObserverCallback; observed: Element[] };
  constructor(cb: ResizeObserverCallback) {
    this.record = { cb, observed: [] };
    observers.push(this.record);
  }
  observe(el: Element) {
    this.record.observed.push(el);
  }
  unobserve() {}
  disconnect() {
    observers = observers.filter((o) => o !== this.record);
  }
}

/** What the observer says after the browser's layout. */
function report(width: number, height: number) {
  act(() =>
    observers.forEach((o) => {
      const entry = {
        target: o.observed[0],
        contentBoxSize: [{ inlineSize: width, blockSize: height }],
      } as unknown as ResizeObserverEntry;
      o.cb([entry], {} as ResizeObserver);
    }),
  );
}

let renders: BoxSize[] = [];

function Probe({ expected }: { expected?: BoxSize }) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useBoxSize(ref, expected);
  renders.push(size);
  return <div ref={ref}>{`${size.width}×${size.height}`}</div>;
}

let rect: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  observers = [];
  renders = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  rect = vi
    .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    .mockReturnValue({ width: 300, height: 120 } as DOMRect);
});

afterEach(() => vi.unstubAllGlobals());

describe('useBoxSize', () => {
  it('measures the box before the first paint when no size is expected', () => {
    render(<Probe />);
    expect(rect).toHaveBeenCalled();
    expect(screen.getByText('300×120')).toBeInTheDocument();
  });

  it('builds at the expected size without reading the layout, and keeps it when the observer agrees', () => {
    render(<Probe expected={{ width: 915, height: 82.4 }} />);
    expect(rect).not.toHaveBeenCalled();
    expect(renders).toEqual([{ width: 915, height: 82.4 }]);
    // The browser rounds to its 1/64 px layout unit: the same box.
    report(915, 82.40625);
    expect(renders).toHaveLength(1);
  });

  it('takes the observed size where the expected one was wrong, and follows later changes', () => {
    render(<Probe expected={{ width: 915, height: 412 }} />);
    report(900, 400);
    expect(screen.getByText('900×400')).toBeInTheDocument();
    report(640, 360);
    expect(screen.getByText('640×360')).toBeInTheDocument();
  });

  it('keeps the size of a box taken out of the layout, for when it is back', () => {
    render(<Probe />);
    const box = screen.getByText('300×120');
    renders = [];
    const rects = vi.spyOn(box, 'getClientRects');
    // hidden: no box at all, which the observer reports as 0 × 0
    rects.mockReturnValue([] as unknown as DOMRectList);
    report(0, 0);
    rects.mockRestore();
    expect(box).toHaveTextContent('300×120');
    report(300, 120);
    expect(renders.filter((size) => size.width !== 300 || size.height !== 120)).toEqual([]);
  });
});
