import { Utils } from '../App_Config/Utils';
import { Apis } from './Apis';

/**
 * Connects the catalogue to the seams other modules call through: the
 * "Retry" of the no-connection notice asks for the featured menu again.
 * Start-up calls it once.
 */
export function installCatalogueSeams(): void {
  Utils.retryMenu = () => {
    void Apis.getMenu(true);
  };
}
