import { Utils } from '../App_Config/Utils';
import { askForMenu } from '../Constants/CatalogueReplies';

/**
 * Connects the catalogue to the seams other modules call through: the
 * "Retry" of the no-connection notice asks for the featured menu again (a
 * request that gets no reply offers it again). Start-up calls it once.
 */
export function installCatalogueSeams(): void {
  Utils.retryMenu = () => {
    void askForMenu(true);
  };
}
