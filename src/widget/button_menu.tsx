/*
 * Draws a menu tile as a native button and runs a small ripple life cycle on it. A pointer press
 * adds a ripple to state, the pointer's release, cancel or leaving marks the ripples as fading,
 * and the end of the fade animation removes them. The tap itself goes through the button's click,
 * so the keyboard works without any ripple.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { argb } from '../models/colors';
import { menuTileLayout } from '../layout/menu_layout';
import { Icon, type IconName } from './icons';
import { useBoxSize } from '../hooks/use_box_size';
import './widgets.css';

export interface ButtonMenuProps {
  /** The caption, already in the player's language. */
  label: string;
  icon: IconName;
  /** Fill, 0xAARRGGBB. */
  color: number;
  /** Glyph and caption colour, 0xAARRGGBB. */
  textColor: number;
  onTap: () => void;
  /** The width the tile will have, where the menu knows it: the first build needs no measuring. */
  expectedWidth?: number;
}

interface Ripple {
  id: number;
  x: number;
  y: number;
  r: number;
  fading: boolean;
}

function prefersReducedMotion(): boolean {
  // An environment without matchMedia counts as one that allows motion.
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** A menu tile: glyph above caption, both sized from the tile's own width. */
export function ButtonMenu({
  label,
  icon,
  color,
  textColor,
  onTap,
  expectedWidth,
}: ButtonMenuProps) {
  const ref = useRef<HTMLButtonElement>(null);
  const { width } = useBoxSize(
    ref,
    expectedWidth === undefined ? undefined : { width: expectedWidth, height: expectedWidth },
  );
  const { glyph, caption } = menuTileLayout(width);
  const [ripples, setRipples] = useState<readonly Ripple[]>([]);
  // Kept in a ref because a new id needs no render. Ids are not reused while the tile is mounted,
  // so as keys they keep overlapping ripples apart.
  const nextId = useRef(0);
  const fg = argb(textColor);

  const press = (e: PointerEvent<HTMLButtonElement>) => {
    if (prefersReducedMotion()) return;
    const rect = e.currentTarget.getBoundingClientRect();
    // Measured from the tile's own corner, as the ripple is placed inside it. A press 10 px from
    // the left and top of a 100 by 60 tile gives a radius of hypot(90, 50), about 103.
    const x = e.clientX - rect.left;
    const y = e.clientY - rect.top;
    // Reach the farthest corner, so the ripple covers the whole tile.
    const r = Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
    const id = nextId.current++;
    setRipples((list) => [...list, { id, x, y, r, fading: false }]);
  };
  // One press may end with both an up and a leave, so ripples already fading are passed through as
  // they are.
  const release = () =>
    setRipples((list) => list.map((rp) => (rp.fading ? rp : { ...rp, fading: true })));
  const fadeDone = (id: number) => setRipples((list) => list.filter((rp) => rp.id !== id));

  return (
    <button
      ref={ref}
      type="button"
      className="button-menu"
      style={{ backgroundColor: argb(color), color: fg }}
      onClick={onTap}
      onPointerDown={press}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
    >
      {ripples.map((rp) => (
        <span
          key={rp.id}
          className={rp.fading ? 'ripple ripple-fading' : 'ripple'}
          style={{ left: rp.x - rp.r, top: rp.y - rp.r, width: rp.r * 2, height: rp.r * 2 }}
          onAnimationEnd={(e) => {
            // Another animation ending on the span must not remove it, nor may a ripple go while
            // its press is still held.
            if (rp.fading && e.animationName === 'ripple-fade') fadeDone(rp.id);
          }}
        />
      ))}
      <span className="button-menu-content">
        <Icon name={icon} size={glyph} color={fg} />
        <span className="button-menu-caption" style={{ fontSize: `${caption}px` }}>
          {label}
        </span>
      </span>
    </button>
  );
}
