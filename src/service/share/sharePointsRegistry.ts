/** Installs the share points, their service ids and the two entry-share switches on `hexagon`. */
import { hexagon, registerInstaller } from '../../registry';
import { SharePoints, SharePointsID } from './sharePoints';

declare module '../../registry' {
  interface HexagonRegistry {
    SharePoints: typeof SharePoints;
    SharePointsID: typeof SharePointsID;
    /** Whether the share on entering a game starts (0: it does not). */
    isShareOpen_enterGame: number;
    /** Whether the share on returning to the home screen starts (0: it does not). */
    isShareOpen_enterMain: number;
  }
}

registerInstaller(() => {
  hexagon.SharePoints = SharePoints;
  hexagon.SharePointsID = SharePointsID;
  hexagon.isShareOpen_enterGame = 0;
  hexagon.isShareOpen_enterMain = 0;
});
