import type { Ref } from 'react';
import type { TileRect } from '../layout/board_layout';
import { shownWhile } from '../hooks/use_round_form';
import { ButtonDarkWhite } from './button_dark_white';
import './rounds.css';

export interface GridElementMenuProps {
  label: string;
  onTap: () => void;
  rect: TileRect;
  buttonRef?: Ref<HTMLButtonElement>;
}

/**
 * A 4 × 1 board tile holding "Play again" or "Back to menu", shown while no game runs: the
 * screen's form writer hides it while one does.
 */
export function GridElementMenu({ label, onTap, rect, buttonRef }: GridElementMenuProps) {
  return (
    <div className="board-tile" style={rect} {...shownWhile('stopped')}>
      <ButtonDarkWhite ref={buttonRef} label={label} onTap={onTap} />
    </div>
  );
}
