// The game scene's controller and what it needs from the scene.
export { ff_GameMainView } from './ff_GameMainView';
export { OneshotWrapper } from './OneshotWrapper';
export type { ManagerBoard, ManagerTray, MiniGameAd } from './partners';
