import { Settings } from './Settings';

/** Build-time switches and the configuration taken from the business's settings. */
export class AppConfig {
  /** The beta build: beta hosts, "beta-" topics, beta collections. */
  static isBeta: boolean = Settings.isBeta;
}
