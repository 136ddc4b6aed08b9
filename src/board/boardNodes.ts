/**
 * Builds the board's node tree: the layer of background cells ("bgBlockNodes", one "layer<row>"
 * per row with a "block_<row><col>" per cell holding "bgImg"), the landing highlights ("bingoNodes":
 * a "block_<row><col>" per cell holding the hidden "bingo"), the layer of block views
 * ("blockNodes"), and the tutorial marker on cell (5,4).
 */
import { Node } from '../engine/node';
import { ALL_CELLS } from '../rules/geometry';
import { ff_GameDefine } from '../rules/ff_GameDefine';
import { PIC } from '../ui/pictures';
import { cellName, cellPosition } from './boardLayout';
import { spriteNode } from './spriteNode';

export const TUTORIAL_MARKER_NAME = 'guide';
export const BINGO_LAYER_NAME = 'bingoNodes';

export function buildBoardNodes(board: Node): void {
  const bgLayer = new Node('bgBlockNodes');
  // The empty cells rarely change: they rest on the still canvas, and are painted there from one
  // cached picture instead of 37 blits.
  bgLayer.cacheAsBitmap = true;
  bgLayer.stillLayer = true;
  board.addChild(bgLayer);
  for (let r = 1; r <= ff_GameDefine.CHESS_MAX_ROW; r++) bgLayer.addChild(new Node(`layer${r}`));
  // Highlights sit outside the cached cells, so showing one does not redraw the whole layer.
  const bingoLayer = new Node(BINGO_LAYER_NAME);
  // Hidden highlights still cost a walk over 74 nodes per frame: at rest the layer is skipped.
  bingoLayer.stillLayer = true;
  board.addChild(bingoLayer);
  for (const { row, col } of ALL_CELLS) {
    const cell = new Node(cellName(row, col));
    const p = cellPosition(row, col);
    cell.setPosition(p.x, p.y);
    cell.addChild(spriteNode('bgImg', PIC.cellBg));
    const spot = new Node(cellName(row, col));
    spot.setPosition(p.x, p.y);
    const bingo = spriteNode('bingo', PIC.cellBingo);
    bingo.active = false;
    spot.addChild(bingo);
    bingoLayer.addChild(spot);
    if (row === 5 && col === 4) {
      const marker = spriteNode(TUTORIAL_MARKER_NAME, PIC.tutorialMarker);
      marker.active = false;
      cell.addChild(marker);
    }
    bgLayer.getChildByName(`layer${row}`)!.addChild(cell);
  }
  board.addChild(new Node('blockNodes'));
}
