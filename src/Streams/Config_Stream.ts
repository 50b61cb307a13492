import { Broadcast } from './Broadcast';
import { keepForReset } from '../App_Config/StaticState';

/**
 * Emitted after the business's theme and app settings (or a late remote
 * value) changed the configuration holders, so that views drawn from the
 * defaults draw again. The value counts the changes.
 */
export class ConfigStream {
  private static instance: ConfigStream | undefined;

  static get configBloc(): ConfigStream {
    return (ConfigStream.instance ??= new ConfigStream());
  }

  readonly controller = new Broadcast<number>(0);

  private constructor() {}

  get value(): number {
    return this.controller.value;
  }

  get getStream(): Broadcast<number> {
    return this.controller;
  }

  updateConfig(): void {
    this.controller.add(this.controller.value + 1);
  }

  static updateConfig(): void {
    ConfigStream.configBloc.updateConfig();
  }
}

keepForReset(ConfigStream);
