import React, { Profiler } from 'react';
import type { ComponentType, ProfilerOnRenderCallback } from 'react';

export type RenderPhase = Parameters<ProfilerOnRenderCallback>[1];

export interface LeafRender {
  leaf: string;
  phase: RenderPhase;
}

/** The rows one change drew, as the client benchmark reads them back from the row-redraw test. */
export interface RowRedrawFigure {
  list: string;
  change: string;
  rows: number;
  expected: number;
}

/** Every drawing of a counted leaf since the last `resetLeafRenders`, in order. */
export const leafRenders: LeafRender[] = [];

export function resetLeafRenders(): void {
  leafRenders.length = 0;
}

export function rendersOf(leaf: string, phase?: RenderPhase): number {
  return leafRenders.filter((entry) => entry.leaf === leaf && (!phase || entry.phase === phase))
    .length;
}

/**
 * `Leaf` behind a profiler that writes down each drawing. A row component draws a leaf it holds
 * exactly once each time the row itself is drawn, and the wrapper is not memoised, so counting a
 * leaf that every row holds once counts the rows drawn. Meant for a `jest.mock` factory.
 */
export function countedLeaf<P extends object>(
  leaf: string,
  Leaf: ComponentType<P>,
): ComponentType<P> {
  const onRender: ProfilerOnRenderCallback = (_id, phase) => {
    leafRenders.push({ leaf, phase });
  };
  function CountedLeaf(props: P) {
    return (
      <Profiler id={leaf} onRender={onRender}>
        <Leaf {...props} />
      </Profiler>
    );
  }
  CountedLeaf.displayName = `Counted(${leaf})`;
  return CountedLeaf;
}

/**
 * The list view with its first `rows` rows drawn from the start. Under jest nothing is laid out, so
 * the real one stops at its first ten; a test of which rows draw again wants a screenful that a
 * fault redrawing every row could not hide in.
 */
export function drawingRowsAtOnce<P extends { initialNumToRender?: number | null }>(
  List: ComponentType<P>,
  rows: number,
): ComponentType<P> {
  function TallList(props: P) {
    return <List {...props} initialNumToRender={rows} />;
  }
  return TallList;
}
