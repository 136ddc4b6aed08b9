/**
 * The off-screen board grid: one row element per board row, one grid cell per cell, each read as
 * "Row 3, column 2: 8" (a row's cells are its columns in order, so a reader's own row and column
 * numbers agree with the labels). It follows the board cell by cell (only a changed cell is written) and is
 * empty and hidden while no game runs.
 */
import { ff_GameDefine } from '../rules/ff_GameDefine';
import { cellLabel, type Lookup } from './announcementsText';
import { hideVisually } from './readerDom';

const { CHESS_MAX_ROW, ROW_MAX_VOL } = ff_GameDefine;

/** The level on a cell, 0 for an empty one. */
export type LevelAt = (row: number, col: number) => number;

export class BoardGrid {
  readonly el: HTMLElement;
  /** Cell elements and the levels they show, [row][col] from 1; empty while hidden. */
  private cells: HTMLElement[][] = [];
  private levels: number[][] = [];

  constructor(
    private readonly doc: Document,
    private readonly t: Lookup,
  ) {
    const el = doc.getElementById('a11y-board') ?? doc.createElement('div');
    el.id = 'a11y-board';
    el.setAttribute('role', 'grid');
    hideVisually(el);
    el.hidden = true;
    if (!el.isConnected) doc.body.appendChild(el);
    this.el = el;
    this.relabel();
  }

  get shown(): boolean {
    return this.cells.length > 0;
  }

  /** Builds the rows and cells (once) and shows every cell's level. */
  show(levelAt: LevelAt): void {
    if (!this.shown) this.build();
    this.el.hidden = false;
    for (let r = 1; r <= CHESS_MAX_ROW; r++)
      for (let c = 1; c <= ROW_MAX_VOL[r]; c++) this.set(r, c, levelAt(r, c));
  }

  /** No game: no rows, and out of the accessibility tree. */
  hide(): void {
    this.el.replaceChildren();
    this.el.hidden = true;
    this.cells = [];
    this.levels = [];
  }

  /** Shows a cell's level; writes the page only when it changed. */
  set(row: number, col: number, level: number): void {
    const cell = this.cells[row]?.[col];
    if (!cell || this.levels[row][col] === level) return;
    this.levels[row][col] = level;
    cell.textContent = cellLabel(this.t, row, col, level);
  }

  /** After a language switch: the grid's name and every cell again. */
  relabel(): void {
    this.el.setAttribute('aria-label', this.t('a11y_grid'));
    for (let r = 1; r < this.cells.length; r++)
      for (let c = 1; c < this.cells[r].length; c++)
        this.cells[r][c].textContent = cellLabel(this.t, r, c, this.levels[r][c]);
  }

  private build(): void {
    const doc = this.doc;
    this.cells = [[]];
    this.levels = [[]];
    for (let r = 1; r <= CHESS_MAX_ROW; r++) {
      const row = doc.createElement('div');
      row.setAttribute('role', 'row');
      const cells: HTMLElement[] = [];
      const levels: number[] = [];
      for (let c = 1; c <= ROW_MAX_VOL[r]; c++) {
        const cell = doc.createElement('div');
        cell.setAttribute('role', 'gridcell');
        cells[c] = cell;
        levels[c] = -1;
        row.appendChild(cell);
      }
      this.cells.push(cells);
      this.levels.push(levels);
      this.el.appendChild(row);
    }
  }
}
