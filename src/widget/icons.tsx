import type { Ref } from 'react';
import settingsSvg from '@material-symbols/svg-400/outlined/settings-fill.svg?raw';
import questionMarkSvg from '@material-symbols/svg-400/outlined/question_mark.svg?raw';
import tableRowsSvg from '@material-symbols/svg-400/rounded/table_rows.svg?raw';
import personAddSvg from '@material-symbols/svg-400/rounded/person_add.svg?raw';
import starSvg from '@material-symbols/svg-400/outlined/star-fill.svg?raw';
import errorSvg from '@material-symbols/svg-400/outlined/error-fill.svg?raw';
import arrowCircleLeftSvg from '@material-symbols/svg-400/outlined/arrow_circle_left.svg?raw';
import looksOneSvg from '@material-symbols/svg-400/outlined/looks_one.svg?raw';
import looksTwoSvg from '@material-symbols/svg-400/outlined/looks_two.svg?raw';
import looks3Svg from '@material-symbols/svg-400/outlined/looks_3.svg?raw';
import looks4Svg from '@material-symbols/svg-400/outlined/looks_4.svg?raw';

export type IconName =
  | 'settings'
  | 'question_mark'
  | 'table_rows'
  | 'person_add'
  | 'star'
  | 'error'
  | 'arrow_circle_left'
  | 'looks_one'
  | 'looks_two'
  | 'looks_3'
  | 'looks_4';

/** The path data of a one-path symbol file. */
export function pathOf(svg: string): string {
  const d = /<path\b[^>]*\sd="([^"]+)"/.exec(svg)?.[1];
  if (d === undefined) throw new Error('icon without path data');
  return d;
}

const PATHS: Readonly<Record<IconName, string>> = {
  settings: pathOf(settingsSvg),
  question_mark: pathOf(questionMarkSvg),
  table_rows: pathOf(tableRowsSvg),
  person_add: pathOf(personAddSvg),
  star: pathOf(starSvg),
  error: pathOf(errorSvg),
  arrow_circle_left: pathOf(arrowCircleLeftSvg),
  looks_one: pathOf(looksOneSvg),
  looks_two: pathOf(looksTwoSvg),
  looks_3: pathOf(looks3Svg),
  looks_4: pathOf(looks4Svg),
};

/** The symbols' own canvas: 960 units square, y running from -960 to 0. */
const VIEW_BOX = '0 -960 960 960';

export interface IconProps {
  name: IconName;
  size: number;
  /** Any CSS colour. */
  color: string;
  /** Names the icon for assistive technology; without it the icon is decoration. */
  label?: string;
}

// What every icon's frame has, drawn or rendered.
const FRAME = {
  xmlns: 'http://www.w3.org/2000/svg',
  viewBox: VIEW_BOX,
  focusable: 'false',
  style: { display: 'block', flex: 'none' },
} as const;

export function Icon({ name, size, color, label }: IconProps) {
  const a11y =
    label === undefined
      ? { 'aria-hidden': true as const }
      : { role: 'img' as const, 'aria-label': label };
  return (
    <svg {...FRAME} width={size} height={size} fill={color} data-icon={name} {...a11y}>
      <path d={PATHS[name]} />
    </svg>
  );
}

export interface DrawnIconProps {
  size: number;
  color: string;
  ref: Ref<SVGSVGElement>;
}

/**
 * An icon whose picture and name `drawIcon` sets, between renders: React renders its frame
 * alone and never touches what is drawn into it.
 */
export function DrawnIcon({ size, color, ref }: DrawnIconProps) {
  return (
    <svg {...FRAME} ref={ref} width={size} height={size} fill={color} role="img">
      <path />
    </svg>
  );
}

/** Draws the icon `name` into a `DrawnIcon`, named `label` for assistive technology. */
export function drawIcon(svg: SVGSVGElement, name: IconName, label: string): void {
  if (svg.getAttribute('data-icon') === name && svg.getAttribute('aria-label') === label) return;
  svg.setAttribute('data-icon', name);
  svg.setAttribute('aria-label', label);
  svg.firstElementChild?.setAttribute('d', PATHS[name]);
}
