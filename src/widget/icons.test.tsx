/*
 * Renders every icon listed in `NAMES` and checks its path data, then how a label changes what
 * assistive technology hears. The type of `NAMES` lets a name be left out, so a new icon is tested
 * only once it is added to the list.
 */
import { render, screen } from '@testing-library/react';
import { Icon, pathOf, type IconName } from './icons';

const NAMES: IconName[] = [
  'settings',
  'question_mark',
  'table_rows',
  'person_add',
  'star',
  'error',
  'arrow_circle_left',
  'looks_one',
  'looks_two',
  'looks_3',
  'looks_4',
];

describe('Icon', () => {
  it.each(NAMES)('draws %s from its symbol path', (name) => {
    const { container } = render(<Icon name={name} size={24} color="red" />);
    const d = container.querySelector('path')!.getAttribute('d')!;
    // Path data has to open with a move, absolute or relative, followed at once by a number.
    expect(d).toMatch(/^[Mm][\d.-]/);
    expect(d.length).toBeGreaterThan(20);
  });

  it('is decoration without a label and a named image with one', () => {
    const { container } = render(
      <>
        <Icon name="star" size={24} color="#fbc02d" />
        <Icon name="looks_3" size={40} color="black" label="3" />
      </>,
    );
    expect(container.querySelector('svg')).toHaveAttribute('aria-hidden', 'true');
    const named = screen.getByRole('img', { name: '3' });
    expect(named).toHaveAttribute('width', '40');
    expect(named).toHaveAttribute('fill', 'black');
  });

  it('rejects a file without path data', () => {
    expect(() => pathOf('<svg></svg>')).toThrow();
  });
});
