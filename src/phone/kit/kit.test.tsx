// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNodePlatform } from '../../../test/support/nodePlatform';
import { renderInApp } from '../../../test/support/renderKit';
import { setPlatform } from '../../platform/index';
import { iconGlyphs } from '../../ui/Icon';
import { Card } from './Card';
import { EmptyState } from './EmptyState';
import { ListRow } from './ListRow';
import { PButton } from './PButton';
import { Progress } from './Progress';
import { SectionHead } from './SectionHead';
import { Segmented } from './Segmented';
import { Sheet } from './Sheet';
import { ToggleRow } from './Toggle';
import { TopBar } from './TopBar';

afterEach(cleanup);

const opacityOf = (el: HTMLElement) => getComputedStyle(el).opacity;

describe('PButton', () => {
  it.each([
    ['busy', { busy: true }, true, '1'],
    ['disabled', { disabled: true }, false, '0.45'],
  ])('%s: ignores taps, spinner %s, opacity %s', (_, flags, spinner, opacity) => {
    const onPress = vi.fn();
    render(<PButton label="Save" icon="checkmark" onPress={onPress} testID="b" {...flags} />);
    const button = screen.getByTestId('b');
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText('Save')).toBeTruthy();
    expect(screen.queryByTestId('pbutton-busy') !== null).toBe(spinner);
    expect(opacityOf(button) || '1').toBe(opacity);
  });

  it('takes a tap when neither busy nor disabled', () => {
    const onPress = vi.fn();
    render(<PButton label="Go" onPress={onPress} testID="b" />);
    fireEvent.click(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Progress', () => {
  it.each([
    [0, '3%'],
    [0.5, '50%'],
    [1.5, '100%'],
  ])('value %d fills %s from the left edge, in right-to-left layout too', (value, width) => {
    const { container } = render(
      <div dir="rtl">
        <Progress value={value} />
      </div>,
    );
    const fill = container.querySelector('[data-testid="progress-fill"]') as HTMLElement;
    const style = getComputedStyle(fill);
    expect(style.width).toBe(width);
    expect(style.left).toBe('0px');
    expect(style.right === '' || style.right === 'auto').toBe(true);
  });
});

describe('links and buttons that need their handler', () => {
  it('SectionHead shows its link only with both action and onAction', () => {
    const onAction = vi.fn();
    const { rerender } = render(<SectionHead title="Films" action="See all" />);
    expect(screen.queryByText('See all')).toBeNull();
    rerender(<SectionHead title="Films" action="See all" onAction={onAction} />);
    fireEvent.click(screen.getByText('See all'));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('EmptyState shows its button only with both action and onAction', () => {
    const { rerender } = render(<EmptyState icon="tv" body="Nothing" action="Add" />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<EmptyState icon="tv" body="Nothing" action="Add" onAction={() => {}} />);
    expect(screen.getByRole('button', { name: 'Add' })).toBeTruthy();
  });

  it.each([
    ['ListRow', <ListRow key="r" title="Row" testID="x" />],
    ['Card', <Card key="c" testID="x" />],
  ])('%s without handlers is no button', (_, el) => {
    render(el);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('x').getAttribute('tabindex')).toBeNull();
  });
});

describe('driven controls', () => {
  it('Segmented reports a tap on the selected pill again, with its id', () => {
    const onChange = vi.fn();
    const options = [
      { id: 'a', label: 'Alpha' },
      { id: 'b', label: 'Beta', icon: 'link' as const },
    ];
    render(<Segmented value="a" options={options} onChange={onChange} />);
    fireEvent.click(screen.getByRole('button', { name: 'Alpha' }));
    fireEvent.click(screen.getByRole('button', { name: 'Beta' }));
    expect(onChange.mock.calls).toEqual([['a'], ['b']]);
  });

  it('ToggleRow: a tap on the label reports the opposite value and the switch waits for the owner', () => {
    const onChange = vi.fn();
    const { rerender } = render(<ToggleRow label="Sync" value={false} onChange={onChange} testID="row" />);
    fireEvent.click(screen.getByText('Sync'));
    expect(onChange).toHaveBeenCalledWith(true);
    // one control: the row is the switch, with no checkbox inside
    const row = () => screen.getByRole('switch', { name: 'Sync' });
    expect(row().querySelector('input')).toBeNull();
    expect(row().getAttribute('aria-checked')).toBe('false');
    rerender(<ToggleRow label="Sync" value onChange={onChange} testID="row" />);
    expect(row().getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByText('Sync'));
    expect(onChange).toHaveBeenLastCalledWith(false);
  });
});

describe('Sheet', () => {
  it('takes Back for its close action before the screen under it', () => {
    const p = createNodePlatform();
    const under = vi.fn(() => true);
    p.back.add(under);
    const onClose = vi.fn();
    renderInApp(<Sheet title="Sources" onClose={onClose} />, {}, {}, p);
    expect(p.back.dispatch()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(under).not.toHaveBeenCalled();
  });

  it('closes on a tap beside it and leaves Back to the screen once it is gone', () => {
    const p = createNodePlatform({ rtl: false });
    const under = vi.fn(() => true);
    p.back.add(under);
    const onClose = vi.fn();
    const r = renderInApp(<Sheet onClose={onClose} />, {}, {}, p);
    fireEvent.click(screen.getByTestId('sheet-scrim'));
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => r.rerenderWith(null));
    p.back.dispatch();
    expect(under).toHaveBeenCalledTimes(1);
  });
});

describe('Sheet reached from another', () => {
  it('shows a back button that goes back, while a tap beside it still closes', () => {
    const p = createNodePlatform({ rtl: false });
    const onClose = vi.fn();
    const onBack = vi.fn();
    renderInApp(<Sheet title="Languages" onClose={onClose} onBack={onBack} />, {}, {}, p);
    fireEvent.click(screen.getByTestId('sheet-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Languages')).toBeTruthy();
    fireEvent.click(screen.getByTestId('sheet-scrim'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('TopBar', () => {
  it.each([
    [true, 'chevron-forward'],
    [false, 'chevron-back'],
  ])('right to left %s: the back button shows %s and pops', (rtl, icon) => {
    const onBack = vi.fn();
    const p = createNodePlatform({ rtl });
    setPlatform(p);
    renderInApp(<TopBar title="Add" onBack={onBack} />, {}, {}, p);
    const back = screen.getByTestId('topbar-back');
    expect(back.getAttribute('aria-label')).toBe('رجوع');
    expect(back.textContent).toBe(String.fromCodePoint(glyph(icon)));
    fireEvent.click(back);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

function glyph(name: string): number {
  return iconGlyphs[name]!;
}
