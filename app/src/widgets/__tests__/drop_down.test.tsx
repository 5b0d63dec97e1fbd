import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DropDown } from '../drop_down';
import { nextIndex, type ListKey } from '../list_keys';

const items = [
  { value: 1, label: 'Mid Term' },
  { value: 2, label: 'Final Term' },
];

describe('DropDown', () => {
  it('is named by its label and the chosen entry, and announces a list', async () => {
    await render(<DropDown items={items} selected={2} onSelect={() => undefined} label="Exam" />);
    const control = screen.getByRole('button', { name: 'Exam: Final Term', expanded: false });
    expect(control.props['aria-haspopup']).toBe('listbox');
  });

  it('without a choice is named by its label alone and shows the placeholder', async () => {
    await render(
      <DropDown
        items={items}
        selected={null}
        onSelect={() => undefined}
        label="Exam"
        placeholder="Pick one"
      />,
    );
    expect(screen.getByRole('button', { name: 'Exam' })).toBeTruthy();
    expect(screen.getByText('Pick one')).toBeTruthy();
  });

  it('lists the entries with the chosen one selected; a pick reports it and closes the list', async () => {
    const onSelect = jest.fn();
    await render(<DropDown items={items} selected={1} onSelect={onSelect} label="Exam" />);
    expect(screen.queryByRole('option', { name: 'Final Term' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Exam: Mid Term' }));
    expect(screen.getByRole('option', { name: 'Mid Term', selected: true })).toBeTruthy();
    expect(screen.getByRole('option', { name: 'Final Term', selected: false })).toBeTruthy();
    await fireEvent.press(screen.getByRole('option', { name: 'Final Term' }));
    expect(onSelect).toHaveBeenCalledWith(2);
    expect(screen.queryByRole('option', { name: 'Final Term' })).toBeNull();
  });

  it('on the keyboard, arrows and Enter choose and Escape closes without choosing', async () => {
    const onSelect = jest.fn();
    await render(<DropDown items={items} selected={1} onSelect={onSelect} label="Exam" />);
    const press = (key: string) =>
      // A key on an option reaches the list's handler, as in the page.
      fireEvent(screen.getByRole('option', { name: 'Mid Term' }), 'keyDown', {
        nativeEvent: { key },
        preventDefault: jest.fn(),
      });

    await fireEvent.press(screen.getByRole('button', { name: 'Exam: Mid Term' }));
    await press('Escape');
    expect(screen.queryByRole('option', { name: 'Final Term' })).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('button', { name: 'Exam: Mid Term' }));
    await press('ArrowDown');
    await press('Enter');
    expect(onSelect).toHaveBeenCalledWith(2);
    expect(screen.queryByRole('option', { name: 'Final Term' })).toBeNull();
  });

  it('keys pressed before a re-render act on the option the previous key reached', async () => {
    const onSelect = jest.fn();
    await render(<DropDown items={items} selected={1} onSelect={onSelect} label="Exam" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Exam: Mid Term' }));
    let list = screen.getByRole('option', { name: 'Mid Term' });
    while (!list.props.onKeyDown && list.parent) list = list.parent;
    const keyDown = (key: string) => ({ nativeEvent: { key }, preventDefault: jest.fn() });
    // both events are dispatched within one batch, as when keys come faster than a frame
    await act(() => {
      list.props.onKeyDown(keyDown('ArrowDown'));
      list.props.onKeyDown(keyDown('Enter'));
    });
    expect(onSelect).toHaveBeenCalledWith(2);
  });
});

describe('nextIndex', () => {
  it.each<[number, number, ListKey, number]>([
    [0, 3, 'next', 1],
    [2, 3, 'next', 0],
    [0, 3, 'previous', 2],
    [1, 3, 'first', 0],
    [1, 3, 'last', 2],
    [0, 0, 'next', 0],
  ])('from %i of %i, %s lands on %i', (at, count, move, expected) => {
    expect(nextIndex(at, count, move)).toBe(expected);
  });
});
