/*
 * Drives the category row through a real sheet while the navigator is mocked, checking when the
 * dark layer is popped and when a pick is reported. A module variable, `topScene`, plays the
 * navigation stack: the mocked push and pop rewrite it, and the mocked current route reads it
 * back. The row pops only while that route is named OVERLAY, so the variable must follow each
 * step. Pops and changes land in one `calls` array, which lets a test assert their order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { hideOverlayPicker } from '../../router/Common/overlayPicker';
import { navigationRef, popScene, pushScene } from '../../router/navigator';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { CategoryPickerRow } from './CategoryPickerRow';

// Babel-jest lifts this call above the imports, so the factory loads its helper through
// `requireActual` instead of using an imported name.
jest.mock('../../router/navigator', () =>
  jest.requireActual('../../testing/navigatorMock').mockNavigator(),
);

const options = ['闲置数码', '物资材料', '设备器具'];
let topScene = 'SECONDHAND_CREATE';

// `clearAllMocks` drops recorded calls but keeps implementations, so the scene and the mocks that
// depend on it are set again for each test.
beforeEach(() => {
  jest.clearAllMocks();
  topScene = 'SECONDHAND_CREATE';
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  // Reads `topScene` at call time, so a later push or pop shows at once.
  jest
    .spyOn(navigationRef, 'getCurrentRoute')
    .mockImplementation(() => ({ key: 'top', name: topScene }) as never);
  jest.mocked(pushScene).mockImplementation((key) => {
    topScene = key;
  });
});

function renderRow(value = '') {
  const onChange = jest.fn();
  const calls: string[] = [];
  // Set again on each render, so a pop is recorded in the newest render's `calls`; a test that
  // renders twice must finish with the first row before rendering the second.
  jest.mocked(popScene).mockImplementation(() => {
    calls.push('pop');
    topScene = 'SECONDHAND_CREATE';
  });
  onChange.mockImplementation((picked: string[]) => calls.push(`change ${picked.join()}`));
  const result = renderWithProviders(
    <CategoryPickerRow title="二货分类：" value={value} options={options} onChange={onChange} />,
  );
  return { ...result, onChange, calls };
}

/**
 * The label is the title followed by the value, or by the placeholder when the value is empty, so
 * finding the button also checks what the row shows.
 */
function openPicker(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(pushScene).toHaveBeenCalledWith('OVERLAY');
  return screen.getByTestId('category-picker');
}

test('confirming pops the dark layer, then hands over the picked entry', () => {
  const { calls } = renderRow();
  const picker = openPicker('二货分类：请选择');
  fireEvent(picker, 'valueChange', '物资材料');
  fireEvent.press(screen.getByRole('button', { name: '确定' }));
  // The order matters: a change handler that navigates must find the layer already gone.
  expect(calls).toEqual(['pop', 'change 物资材料']);
  expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
});

test('confirming at once takes the entry shown, the chosen one or else the first', () => {
  const { calls } = renderRow('设备器具');
  openPicker('二货分类：设备器具');
  fireEvent.press(screen.getByRole('button', { name: '确定' }));
  expect(calls).toEqual(['pop', 'change 设备器具']);
  // Confirming has already cleared the row's registration, so this unmount pops nothing.
  screen.unmount();

  const fresh = renderRow();
  openPicker('二货分类：请选择');
  fireEvent.press(screen.getByRole('button', { name: '确定' }));
  expect(fresh.calls).toEqual(['pop', 'change 闲置数码']);
});

test('cancelling pops the layer and changes nothing', () => {
  const { calls, onChange } = renderRow();
  const picker = openPicker('二货分类：请选择');
  fireEvent(picker, 'valueChange', '设备器具');
  fireEvent.press(screen.getByRole('button', { name: '取消' }));
  expect(calls).toEqual(['pop']);
  expect(onChange).not.toHaveBeenCalled();
  expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
  expect(screen.getByText('请选择')).toBeOnTheScreen();
});

test('a tap on the dark layer hides the sheet; the layer pops only itself', () => {
  const { calls } = renderRow();
  openPicker('二货分类：请选择');
  // The overlay scene hides the registered picker, then pops itself.
  act(() => hideOverlayPicker());
  // Stands in for the overlay scene popping itself, which bypasses the mocked `popScene`.
  topScene = 'SECONDHAND_CREATE';
  expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
  expect(calls).toEqual([]);
});

test('leaving the form with the sheet open takes the layer too; without it nothing is popped', () => {
  const open = renderRow();
  openPicker('二货分类：请选择');
  open.unmount();
  expect(open.calls).toEqual(['pop']);

  const closed = renderRow();
  closed.unmount();
  expect(closed.calls).toEqual([]);
  // The picker left no hook behind for the layer to call.
  expect(() => hideOverlayPicker()).not.toThrow();
});
