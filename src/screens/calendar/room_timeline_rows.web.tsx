import React from 'react';

import { withAlpha } from '../../core/color';
import { bodyFont, colors } from '../../theme/app_theme';
import {
  DAY_COLUMN_WIDTH,
  FREE_NIGHT_COLOR,
  GRID_LINE_COLOR,
  LABEL_COLUMN_WIDTH,
  labelFits,
  ROW_HEIGHT,
  rowSegments,
  sameRow,
  type RoomDaysRowProps,
  type RoomLabelCellProps,
} from './room_timeline_layout';

// The browser's drawing of the timeline's rows, in plain elements with classes of their own:
// a month of a large hotel has thousands of pills and bars, and the generic components cost
// several times more per element than the element itself. It draws what
// room_timeline_rows.tsx draws, element for element, with the same test ids, roles and names.
// A bar is a real button, so a tap, Enter and Space open it.

/** Rows a freshly mounted section adds per commit. */
export const ROW_BATCH = 4;
/** The row window moves by this many rows as the page scrolls. */
export const ROW_CHUNK = 4;
/** Rows mounted beyond each edge of the screen, so a scroll finds them drawn. */
export const ROW_OVERSCAN = 4;
/**
 * Every row is mounted in the end, filled in from the top a few rows per commit once the
 * month is on screen: a page whose rows stay put scrolls without any work of its own, while
 * rows mounted and unmounted on the way make each frame lay out and paint anew. Rows far
 * below that the fill has not reached yet come with the window around the screen.
 */
export const ROW_FILL = true;
/** Every row stays in the end anyway. */
export const ROW_KEEP = false;

const P = 'odalia-tl';

// What the generic components give each element before its own style, but for their
// position and z-index: a stacking context per element would only add to each frame's work.
const VIEW =
  'align-content:flex-start;align-items:stretch;background-color:transparent;' +
  'border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;' +
  'flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;' +
  'padding:0;text-decoration:none;';
const ONE_LINE_TEXT =
  'background-color:transparent;border:0 solid black;box-sizing:border-box;display:inline;' +
  'list-style:none;margin:0;padding:0;text-align:start;' +
  'text-decoration:none;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;' +
  'overflow-wrap:normal;';

const RULES = [
  // A room row that comes or goes changes nothing outside the column of rows.
  `.${P}-rows{${VIEW}position:relative;contain:strict;}`,
  `.${P}-row{${VIEW}position:absolute;left:0;right:0;flex-direction:row;align-items:center;` +
    `height:${ROW_HEIGHT}px;border-bottom-width:1px;border-bottom-color:${GRID_LINE_COLOR};}`,
  `.${P}-free{${VIEW}width:${DAY_COLUMN_WIDTH - 2}px;height:22px;margin-left:1px;` +
    `margin-right:1px;border-radius:4px;background-color:${FREE_NIGHT_COLOR};}`,
  // No clip of its own: the label is never wider than the shortest bar, and a rounded clip per
  // bar makes every repaint of the rows dearer.
  `.${P}-bar{${VIEW}height:22px;border-radius:6px;justify-content:center;padding-left:4px;}`,
  // The whole height of the row takes the tap, not only the 22 pixels of the bar.
  `.${P}-target{${VIEW}height:${ROW_HEIGHT - 1}px;margin-left:2px;margin-right:2px;` +
    'justify-content:center;cursor:pointer;touch-action:manipulation;}',
  `.${P}-label{${ONE_LINE_TEXT}` +
    `font-family:${bodyFont(600).fontFamily};font-size:8px;color:${colors.white};` +
    `max-width:${DAY_COLUMN_WIDTH - 8}px;}`,
  // A label that surely fits needs no clip (see labelFits).
  `.${P}-fit{overflow:visible;}`,
  `.${P}-name{${VIEW}position:absolute;left:0;width:${LABEL_COLUMN_WIDTH}px;` +
    `height:${ROW_HEIGHT}px;flex-direction:row;align-items:center;padding-left:8px;` +
    `padding-right:8px;border-bottom-width:1px;border-bottom-color:${GRID_LINE_COLOR};}`,
  `.${P}-dot{${VIEW}width:6px;height:6px;border-radius:3px;margin-right:5px;}`,
  `.${P}-taken{background-color:${colors.error};}`,
  `.${P}-open{background-color:${colors.success};}`,
  `.${P}-nametext{${ONE_LINE_TEXT}max-width:100%;flex:1 1 0%;` +
    `font-family:${bodyFont(600).fontFamily};font-size:11px;color:${colors.ink};}`,
];

let sheet: CSSStyleSheet | undefined;

/** The rows' own style sheet, added to the page by the first row drawn. */
function styleSheet(): CSSStyleSheet {
  if (!sheet) {
    const element = document.createElement('style');
    element.setAttribute('data-odalia', 'room-timeline');
    document.head.appendChild(element);
    sheet = element.sheet!;
    for (const rule of RULES) sheet.insertRule(rule, sheet.cssRules.length);
  }
  return sheet;
}

// A class per bar length and per colour, made when first needed.
const classes = new Map<string, string>();
function classFor(key: string, declarations: string): string {
  let name = classes.get(key);
  if (name === undefined) {
    name = `${P}-${classes.size}`;
    const rules = styleSheet();
    rules.insertRule(`.${name}{${declarations}}`, rules.cssRules.length);
    classes.set(key, name);
  }
  return name;
}

const widthClass = (length: number) =>
  classFor(`w${length}`, `width:${length * DAY_COLUMN_WIDTH - 4}px;`);
const colourClass = (color: string) =>
  classFor(
    `c${color}`,
    `background-color:${color};box-shadow:0px 2px 4px ${withAlpha(color, 0.35)};`,
  );

/** The column that holds the rows at their places: as high as all rows. */
export function _RowsColumn({ height, children }: { height: number; children: React.ReactNode }) {
  styleSheet();
  return (
    <div className={`${P}-rows`} style={{ height }}>
      {children}
    </div>
  );
}

/** The room's name with a dot: red when the room is taken on the selected day. */
export const _RoomLabelCell = React.memo(function RoomLabelCell({
  top,
  name,
  occupied,
}: RoomLabelCellProps) {
  styleSheet();
  return (
    <div className={`${P}-name`} style={{ top }}>
      <div
        className={`${P}-dot ${occupied ? `${P}-taken` : `${P}-open`}`}
        data-testid={occupied ? 'room-dot-occupied' : 'room-dot-free'}
      />
      <div dir="auto" className={`${P}-nametext`}>
        {name}
      </div>
    </div>
  );
});

/** One room's nights: a grey pill per free night, a bar per stay. */
export const _RoomDaysRow = React.memo(function RoomDaysRow({
  top,
  roomId,
  dayKeys,
  cells,
  onOpen,
}: RoomDaysRowProps) {
  styleSheet();
  return (
    <div className={`${P}-row`} style={{ top }} data-testid={`room-row-${roomId}`}>
      {rowSegments(cells, dayKeys).map((segment) => {
        if (segment.kind === 'free') return <div key={segment.index} className={`${P}-free`} />;
        const { cell, index, length } = segment;
        const reservation = cell.reservation!;
        return (
          <button
            key={index}
            type="button"
            role="button"
            onClick={() => onOpen(reservation)}
            className={`${P}-target ${widthClass(length)}`}
            aria-label={`${cell.guest ?? ''}, ${dayKeys[index]} – ${segment.endKey}`}
            data-testid={`bar-${roomId}-${dayKeys[index]}`}
          >
            <div className={`${P}-bar ${colourClass(cell.color ?? colors.primary)}`}>
              {cell.label !== undefined ? (
                <div
                  dir="auto"
                  className={labelFits(cell.label) ? `${P}-label ${P}-fit` : `${P}-label`}
                >
                  {cell.label}
                </div>
              ) : null}
            </div>
          </button>
        );
      })}
    </div>
  );
}, sameRow);
