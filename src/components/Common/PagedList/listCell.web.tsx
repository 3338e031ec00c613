import { useLayoutEffect, useRef } from 'react';
import type { CellRendererProps, LayoutChangeEvent, LayoutRectangle } from 'react-native';
import { View } from 'react-native';

import type { ListCellComponent } from './listCellTypes';

type Report = (layout: LayoutRectangle) => void;

const reports = new WeakMap<Element, Report>();
let observer: ResizeObserver | undefined;

/**
 * One observer for every row of every list. It reads a row's frame in its own turn, which comes right
 * after the browser has laid the page out, so the reads cost nothing. The library's own cell measures
 * each row later, in a timer of its own, walking up the row's parents: by then rows have been added,
 * and every such measure makes the browser lay the whole page out again.
 */
function rowObserver(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    for (const { target } of entries) {
      const report = reports.get(target);
      if (report && target instanceof HTMLElement) {
        report({
          x: target.offsetLeft,
          y: target.offsetTop,
          width: target.offsetWidth,
          height: target.offsetHeight,
        });
      }
    }
  });
  return observer;
}

/** A row of a list in the browser: drawn as the library's own, its frame reported without layout reads. */
function WebListCell({
  children,
  style,
  onLayout,
  onFocusCapture,
}: CellRendererProps<unknown>): React.JSX.Element {
  const ref = useRef<View>(null);
  const latest = useRef(onLayout);
  latest.current = onLayout;

  useLayoutEffect(() => {
    const node = ref.current as unknown as Element | null;
    if (!(node instanceof HTMLElement) || typeof ResizeObserver === 'undefined') return undefined;
    reports.set(node, (layout) =>
      latest.current?.({
        nativeEvent: { layout, target: node },
        timeStamp: performance.now(),
      } as unknown as LayoutChangeEvent),
    );
    const rows = rowObserver();
    rows.observe(node);
    return () => {
      rows.unobserve(node);
      reports.delete(node);
    };
  }, []);

  // The browser's View takes a focus handler the phones' types do not name: the list keeps a
  // focused row drawn through it.
  const focus: Record<string, unknown> = { onFocusCapture };
  return (
    <View ref={ref} style={style} {...focus}>
      {children}
    </View>
  );
}

export const ListCell: ListCellComponent | undefined = WebListCell;
