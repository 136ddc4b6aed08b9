/**
 * The ad bridge as the prop buttons reach it: the native bridge's availability check (`tools`);
 * the shows go through the ad policy `hexagon.fbAPIManager`. One import to move when the bridge does.
 */
import '../standins/fbAPIManager';
export { tools } from '../standins/tools';
