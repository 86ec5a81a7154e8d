import type { Ref } from 'react';
import type { TileRect } from '../layout/board_layout';
import { ButtonDarkWhite } from './button_dark_white';
import './rounds.css';

export interface GridElementMenuProps {
  label: string;
  /** While false the tile keeps its place and shows nothing. */
  visible: boolean;
  onTap: () => void;
  rect: TileRect;
  buttonRef?: Ref<HTMLButtonElement>;
}

/** A 4 × 1 board tile holding "Play again" or "Back to menu" while no game runs. */
export function GridElementMenu({ label, visible, onTap, rect, buttonRef }: GridElementMenuProps) {
  return (
    <div className="board-tile" style={rect}>
      {visible && <ButtonDarkWhite ref={buttonRef} label={label} onTap={onTap} />}
    </div>
  );
}
